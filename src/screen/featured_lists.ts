/*
 * Supplies four fixed lists of eight entries, one list for each group of services. Each entry is
 * built from a key, the address to open and a title, in that order. The functions take no input
 * and share no state; every call builds a new array, so reordering or trimming one result leaves
 * the next call's array as written here.
 */
import { entry, type ServiceEntry } from '../common/service_entry';

// The home screen's featured entries. Keys and addresses are those of the same services in
// the category lists; a few Booking titles differ from their category captions on purpose.

export function socialFeaturedList(): ServiceEntry[] {
  return [
    entry('google', 'https://www.google.com/', 'Google'),
    entry('facebook', 'https://www.facebook.com/', 'Facebook'),
    entry('instagram', 'https://www.instagram.com/', 'Instagram'),
    entry('snapchat', 'https://accounts.snapchat.com/', 'Snapchat'),
    entry('twitter', 'https://twitter.com/', 'Twitter'),
    entry('linkedin', 'https://www.linkedin.com/', 'Linkedin'),
    entry('netflix', 'https://www.netflix.com/in/', 'Netflix'),
    entry('vimeo', 'https://vimeo.com/', 'Vimeo'),
  ];
}

/**
 * Some addresses, here and in the other lists, are a service's site for one country, so the domain
 * ending is part of the choice.
 */
export function ecommerceFeaturedList(): ServiceEntry[] {
  return [
    entry('flipkart', 'https://www.flipkart.com/', 'Flipkart'),
    entry('amazon', 'https://www.amazon.in/', 'Amazon'),
    entry('shopclues', 'https://www.shopclues.com/', 'Shopclues'),
    entry('myntra', 'https://www.myntra.com/', 'Myntra'),
    entry('limeroad', 'https://www.limeroad.com/', 'Limeroad'),
    entry('snapdeal', 'https://www.snapdeal.com/', 'Snapdeal'),
    entry('firstcry', 'https://www.firstcry.com/', 'Firstcry'),
    entry('olx', 'https://www.olx.in/', 'Olx'),
  ];
}

/**
 * Keys are case-sensitive strings: `Dominos` has a capital where the other keys here have none,
 * and must stay spelled as in its category list.
 */
export function foodFeaturedList(): ServiceEntry[] {
  return [
    entry('zomato', 'https://www.zomato.com/mumbai', 'Zomato'),
    entry('swiggy', 'https://www.swiggy.com/', 'Swiggy'),
    entry('pizza_hunt', 'https://www.pizzahut.co.in/', 'Pizza Hunt'),
    entry('bk', 'https://www.bk.com/', 'BK'),
    entry('Dominos', 'https://pizzaonline.dominos.co.in/', 'Dominos'),
    entry('foodpanda', 'https://www.foodpanda.com/', 'Foodpanda'),
    entry('kfc', 'https://online.kfc.co.in/', 'KFC'),
    entry('uber', 'https://www.ubereats.com/', 'Uber'),
  ];
}

/**
 * Titles such as `paytm` and `yatra` keep their lower case; evening them out would undo the
 * intended difference from the category captions.
 */
export function bookingFeaturedList(): ServiceEntry[] {
  return [
    entry('paytm', 'https://paytm.com/', 'paytm'),
    entry('bookMyShow', 'https://in.bookmyshow.com/explore/home/surat', 'bookMyShow'),
    entry('make_trip', 'https://www.makemytrip.com/', 'Make My trip'),
    entry('yatra', 'https://www.yatra.com/', 'yatra'),
    entry('via', 'https://in.via.com/', 'via'),
    entry('webjet', 'https://www.webjet.com.au/', 'Webjet'),
    entry('indigo', 'https://www.goindigo.in/?linkNav=home_header', 'indigo'),
    entry('ixigo', 'https://www.ixigo.com/', 'ixigo'),
  ];
}
