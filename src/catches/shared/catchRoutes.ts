// Where the catch pages lead: every id travels percent-encoded, a blank id opens nothing.

export const catchDetailRoute = (id: string) =>
  `/fish-circle/detail?type=2&catchId=${encodeURIComponent(id)}`;

export const catchEditRoute = (id: string) => `/fish-catch/publish?id=${encodeURIComponent(id)}`;

export const fishDicRoute = (id: string) => `/fish-catch/fish-dic?id=${encodeURIComponent(id)}`;

export const speciesRecordsRoute = (id: string, name: string) =>
  `/fish-catch/detail?id=${encodeURIComponent(id)}&name=${encodeURIComponent(name)}`;
