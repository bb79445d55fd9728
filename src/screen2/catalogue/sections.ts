import type { ResultRoute } from '../../common/navigation/result';
import type { ServiceEntry } from '../../common/service_entry';
import {
  bookingFeaturedList,
  ecommerceFeaturedList,
  foodFeaturedList,
  socialFeaturedList,
} from './featured_lists';

type SectionFacts = {
  /** The home section's heading, and the title of the category screen it opens. */
  heading: string;
  /** The home screen's state field that holds the featured list, and what fills it. */
  listName: string;
  featuredList: () => ServiceEntry[];
  /** The category screen the section's View All bar opens. */
  route: ResultRoute;
};

/** The four home sections by section index: everything that tells one section from another. */
export const SECTIONS = {
  1: {
    heading: 'Social Apps',
    listName: 'socialList',
    featuredList: socialFeaturedList,
    route: 'Social',
  },
  2: {
    heading: 'Ecommerce Apps',
    listName: 'ecommerceList',
    featuredList: ecommerceFeaturedList,
    route: 'Ecommerce',
  },
  3: { heading: 'Food Apps', listName: 'foodList', featuredList: foodFeaturedList, route: 'Food' },
  4: {
    heading: 'Booking Apps',
    listName: 'bookingList',
    featuredList: bookingFeaturedList,
    route: 'Booking',
  },
} as const satisfies Readonly<Record<number, SectionFacts>>;

/** Section indices: 1 Social, 2 Ecommerce, 3 Food, 4 Booking. */
export type SectionIndex = keyof typeof SECTIONS;

export type Section = (typeof SECTIONS)[SectionIndex];

/** The home screen's state fields that hold the featured lists. */
export type FeaturedListName = Section['listName'];

/** The section indices in display order. */
export const SECTION_INDICES = Object.keys(SECTIONS).map(Number) as readonly SectionIndex[];

/** Whether a number names a section. */
export function isSectionIndex(index: number): index is SectionIndex {
  return Object.prototype.hasOwnProperty.call(SECTIONS, index);
}

/** The section of an index; null for an index outside 1 to 4. */
export function sectionOf(index: number): Section | null {
  return isSectionIndex(index) ? SECTIONS[index] : null;
}

/** A fresh copy of the featured list the home screen's state holds under `listName`. */
export function featuredListOf(listName: FeaturedListName): ServiceEntry[] {
  const section = Object.values(SECTIONS).find((candidate) => candidate.listName === listName);
  return section!.featuredList();
}
