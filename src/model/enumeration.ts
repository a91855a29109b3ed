/**
 * Enumerations are plain string unions whose values are the member names, declared with their
 * members in order. Their text form is the type name, a dot and the member ("HanziMode.SIMPLIFIED"),
 * which is also how stored JSON keeps them.
 */
export interface Enumeration<M extends string> {
  readonly typeName: string;
  /** Members in declaration order. */
  readonly values: readonly M[];
  /** "TypeName.MEMBER". */
  text(member: M): string;
  /** The member whose text form is exactly `text`, or undefined. */
  parse(text: unknown): M | undefined;
  /** The member named `name` (without the type prefix), or undefined. */
  byName(name: unknown): M | undefined;
}

export function enumeration<const M extends string>(typeName: string, values: readonly M[]): Enumeration<M> & { readonly [K in M]: K } {
  const members = Object.fromEntries(values.map((v) => [v, v])) as { readonly [K in M]: K };
  const byText = new Map(values.map((v) => [`${typeName}.${v}`, v]));
  const names = new Set<string>(values);
  const helpers: Enumeration<M> = {
    typeName,
    values,
    text: (member: M) => `${typeName}.${member}`,
    parse: (text: unknown) => (typeof text === 'string' ? byText.get(text) : undefined),
    byName: (name: unknown) => (typeof name === 'string' && names.has(name) ? (name as M) : undefined),
  };
  return Object.freeze(Object.assign({}, members, helpers)) as Enumeration<M> & { readonly [K in M]: K };
}

/** The member union of an enumeration object: `type HanziMode = MemberOf<typeof HanziMode>`. */
export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;
