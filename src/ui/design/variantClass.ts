// CSS modules export camel-case names only, so a class name built from a key ("chip_" + style)
// never matches. Variants go through a map that names every variant instead.

/**
 * The class of one variant. The map must name every member of the variant type, so a new
 * variant without its class does not compile; a key outside the type does not either.
 */
export function variantClass<K extends string>(
  classes: { readonly [V in K]: string | undefined },
  key: NoInfer<K>,
): string {
  return classes[key] ?? '';
}
