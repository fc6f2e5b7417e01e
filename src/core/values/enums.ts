// Enumerations as string unions: a member's value is its name, so it can be stored, sent and
// put in a route as it is. The table keeps the declaration order, the per-member data (codes,
// labels) and the string form used in logs, "<Enum>.<member>".

const RESERVED = new Set(['enumName', 'members', 'toText', 'parse', 'is', 'data', 'find']);

interface EnumApi<M extends string> {
  readonly enumName: string;
  /** The members in declaration order. */
  readonly members: readonly M[];
  /** The log form: "FishingMethod.taiDiao". */
  toText(member: M): string;
  /** The member of that name, or null. */
  parse(name: unknown): M | null;
  is(value: unknown): value is M;
}

export type EnumType<M extends string> = EnumApi<M> & { readonly [K in M]: K };

interface EnumTableApi<M extends string, D> extends EnumApi<M> {
  /** The data the table gives for the member. */
  data(member: M): D;
  /** The first member, in declaration order, whose data matches. */
  find(test: (data: D, member: M) => boolean): M | null;
}

export type EnumTable<M extends string, D> = EnumTableApi<M, D> & { readonly [K in M]: K };

/** The member union of an enum made by `defineEnum` or `defineEnumTable`. */
export type EnumMember<E> = E extends EnumApi<infer M> ? M : never;

function buildApi<M extends string>(enumName: string, members: readonly M[]): EnumApi<M> {
  const names = new Set<string>(members);
  if (names.size !== members.length) throw new Error(`${enumName}: duplicate member`);
  for (const name of members) {
    if (RESERVED.has(name)) throw new Error(`${enumName}: member name ${name} is reserved`);
  }
  const is = (value: unknown): value is M => typeof value === 'string' && names.has(value);
  return {
    enumName,
    members: Object.freeze([...members]),
    toText: (member) => `${enumName}.${member}`,
    parse: (name) => (is(name) ? name : null),
    is,
  };
}

function withMembers<M extends string, A extends EnumApi<M>>(api: A, members: readonly M[]) {
  const table = { ...api } as unknown as Record<string, unknown>;
  for (const member of members) table[member] = member;
  return Object.freeze(table) as A & { readonly [K in M]: K };
}

/** An enum without member data: `defineEnum('LoadStatus', ['loading', 'more', 'noMore'])`. */
export function defineEnum<const M extends string>(
  enumName: string,
  members: readonly M[],
): EnumType<M> {
  return withMembers(buildApi(enumName, members), members);
}

/** An enum whose members carry data, in declaration order: `{ taiDiao: { code: 't' } }`. */
export function defineEnumTable<D, const M extends string>(
  enumName: string,
  table: { readonly [K in M]: D },
): EnumTable<M, D> {
  const members = Object.keys(table) as M[];
  const api = buildApi(enumName, members);
  const frozen = new Map<M, D>(members.map((m) => [m, Object.freeze(table[m])]));
  const full: EnumTableApi<M, D> = {
    ...api,
    data: (member) => frozen.get(member) as D,
    find: (test) => members.find((m) => test(frozen.get(m) as D, m)) ?? null,
  };
  return withMembers(full, members);
}
