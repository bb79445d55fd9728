/**
 * One catalogue entry. The members are declared, and always created, in the order
 * name, url, title: the stored visit history relies on that order.
 */
export type ServiceEntry = {
  /** Image key: the stem of the tile's PNG under assets/images (case and spaces kept). */
  readonly name: string;
  /** The https address the web page screen opens. */
  readonly url: string;
  /** Caption on a category tile, and the title recorded in the visit history. */
  readonly title: string;
};

/** Builds an entry with its members in the stored order. */
export function entry(name: string, url: string, title: string): ServiceEntry {
  return { name, url, title };
}
