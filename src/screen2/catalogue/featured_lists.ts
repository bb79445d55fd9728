import { entry, type ServiceEntry } from '../../common/service_entry';
import {
  bookingCategoryList,
  ecommerceCategoryList,
  foodCategoryList,
  socialCategoryList,
} from './index';

/** A featured service: its key, and its title on the home screen when that differs. */
type FeaturedPick = string | readonly [name: string, title: string];

/**
 * The home screen's featured entries, taken from a category list so they keep its keys and
 * addresses; a few Booking titles differ from their category captions on purpose.
 */
function featured(
  category: readonly ServiceEntry[],
  picks: readonly FeaturedPick[],
): ServiceEntry[] {
  return picks.map((pick) => {
    const [name, title] = typeof pick === 'string' ? [pick, undefined] : pick;
    const source = category.find((candidate) => candidate.name === name);
    if (!source) throw new Error(`No catalogue entry "${name}" to feature`);
    return entry(source.name, source.url, title ?? source.title);
  });
}

export function socialFeaturedList(): ServiceEntry[] {
  return featured(socialCategoryList(), [
    'google',
    'facebook',
    'instagram',
    'snapchat',
    'twitter',
    'linkedin',
    'netflix',
    'vimeo',
  ]);
}

export function ecommerceFeaturedList(): ServiceEntry[] {
  return featured(ecommerceCategoryList(), [
    'flipkart',
    'amazon',
    'shopclues',
    'myntra',
    'limeroad',
    'snapdeal',
    'firstcry',
    'olx',
  ]);
}

export function foodFeaturedList(): ServiceEntry[] {
  return featured(foodCategoryList(), [
    'zomato',
    'swiggy',
    'pizza_hunt',
    'bk',
    'Dominos',
    'foodpanda',
    'kfc',
    'uber',
  ]);
}

export function bookingFeaturedList(): ServiceEntry[] {
  return featured(bookingCategoryList(), [
    ['paytm', 'paytm'],
    ['bookMyShow', 'bookMyShow'],
    ['make_trip', 'Make My trip'],
    ['yatra', 'yatra'],
    ['via', 'via'],
    'webjet',
    ['indigo', 'indigo'],
    ['ixigo', 'ixigo'],
  ]);
}
