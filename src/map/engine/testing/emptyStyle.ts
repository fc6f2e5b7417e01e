// The map's built-in empty style, without loading the GL library (for Node tests).
export function emptyMapStyleForTests() {
  return {
    version: 8 as const,
    name: 'BasicMap',
    sources: {},
    layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#E8EEF5' } }],
  };
}
