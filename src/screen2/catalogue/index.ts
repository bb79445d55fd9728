/*
 * Puts the four category lists behind one import and joins them into a single array of 42 + 18 +
 * 18 + 18 = 96 entries, built anew on each call.
 */
import type { ServiceEntry } from '../../common/service_entry';
import { bookingCategoryList } from './booking_list';
import { ecommerceCategoryList } from './ecommerce_list';
import { foodCategoryList } from './food_list';
import { socialCategoryList } from './social_list';

export { bookingCategoryList, ecommerceCategoryList, foodCategoryList, socialCategoryList };

/** Every catalogue entry, category by category. */
export function allCategoryEntries(): ServiceEntry[] {
  return [
    ...socialCategoryList(),
    ...ecommerceCategoryList(),
    ...foodCategoryList(),
    ...bookingCategoryList(),
  ];
}
