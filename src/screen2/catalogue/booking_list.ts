/*
 * Builds the tiles from two sources: eight featured services, whose address and caption come from
 * the featured table, and ten more written out here.
 */
import { entry, type ServiceEntry } from '../../common/service_entry';
import { bookingFeatured } from './featured_lists';

/** The Booking category, in display order. A new list (with new entries) on every call. */
export function bookingCategoryList(): ServiceEntry[] {
  // A tile's index is its position here. Featured entries carry the category caption, not the home
  // title: `make_trip`, at index 2, reads "MMT" here and "Make My trip" on the home screen.
  return [
    bookingFeatured('paytm'),
    bookingFeatured('bookMyShow'),
    bookingFeatured('make_trip'),
    bookingFeatured('yatra'),
    bookingFeatured('via'),
    bookingFeatured('webjet'),
    bookingFeatured('indigo'),
    bookingFeatured('ixigo'),
    entry('red bus', 'https://www.redbus.in/', 'Red Bus'),
    entry('Irctc', 'https://www.irctc.co.in/', 'Irctc'),
    entry('taj_air', 'https://www.tajair.com/', 'Taj Air'),
    entry('swiss', 'https://www.swiss.com/ch/en', 'Swiss'),
    entry('supreme_airlines', 'https://www.supremeairlines.com/', 'Airlines'),
    entry('vistara', 'https://www.airvistara.com/in/en', 'Vistara'),
    entry('clear_trip', 'https://www.cleartrip.com/', 'Clear Trip'),
    entry('air_asia', 'https://www.airasia.com/en/gb', 'Air Asia'),
    entry('expedia', 'https://www.expedia.co.in/', 'Expedia'),
    entry('wayn', 'https://www.wayn.com/', 'WAYN'),
  ];
}
