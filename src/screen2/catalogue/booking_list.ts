/*
 * Holds the Booking entries as one literal array whose order is the order of the tiles. Each row
 * gives the key, the address and the caption. The key also selects the tile's image, so the space
 * in 'red bus' and the capital in 'Irctc' have to stay as they are.
 */
import { entry, type ServiceEntry } from '../../common/service_entry';

/** The Booking category, in display order. A new list (with new entries) on every call. */
export function bookingCategoryList(): ServiceEntry[] {
  // The first eight keys are also the ones featured on the home screen, where seven of them carry
  // other titles.
  return [
    entry('paytm', 'https://paytm.com/', 'Paytm'),
    entry('bookMyShow', 'https://in.bookmyshow.com/explore/home/surat', 'BookMy'),
    entry('make_trip', 'https://www.makemytrip.com/', 'MMT'),
    entry('yatra', 'https://www.yatra.com/', 'Yatra'),
    entry('via', 'https://in.via.com/', 'Via'),
    entry('webjet', 'https://www.webjet.com.au/', 'Webjet'),
    entry('indigo', 'https://www.goindigo.in/?linkNav=home_header', 'Indigo'),
    entry('ixigo', 'https://www.ixigo.com/', 'Ixigo'),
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
