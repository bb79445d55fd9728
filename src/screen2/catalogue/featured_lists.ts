import { entry, type ServiceEntry } from '../../common/service_entry';

// The home screen's featured services, in home order. This module owns their addresses and
// captions, and their category lists take them from here: the home screen's start needs only
// these 32 entries, and the rest of each category comes with the category screens.

/** A featured service's address, its caption on a category tile, and its home title when that differs. */
type FeaturedFacts = Readonly<
  Record<string, readonly [url: string, title: string, homeTitle?: string]>
>;

const SOCIAL = {
  google: ['https://www.google.com/', 'Google'],
  facebook: ['https://www.facebook.com/', 'Facebook'],
  instagram: ['https://www.instagram.com/', 'Instagram'],
  snapchat: ['https://accounts.snapchat.com/', 'Snapchat'],
  twitter: ['https://twitter.com/', 'Twitter'],
  linkedin: ['https://www.linkedin.com/', 'Linkedin'],
  netflix: ['https://www.netflix.com/in/', 'Netflix'],
  vimeo: ['https://vimeo.com/', 'Vimeo'],
} as const satisfies FeaturedFacts;

const ECOMMERCE = {
  flipkart: ['https://www.flipkart.com/', 'Flipkart'],
  amazon: ['https://www.amazon.in/', 'Amazon'],
  shopclues: ['https://www.shopclues.com/', 'Shopclues'],
  myntra: ['https://www.myntra.com/', 'Myntra'],
  limeroad: ['https://www.limeroad.com/', 'Limeroad'],
  snapdeal: ['https://www.snapdeal.com/', 'Snapdeal'],
  firstcry: ['https://www.firstcry.com/', 'Firstcry'],
  olx: ['https://www.olx.in/', 'Olx'],
} as const satisfies FeaturedFacts;

const FOOD = {
  zomato: ['https://www.zomato.com/mumbai', 'Zomato'],
  swiggy: ['https://www.swiggy.com/', 'Swiggy'],
  pizza_hunt: ['https://www.pizzahut.co.in/', 'Pizza Hunt'],
  bk: ['https://www.bk.com/', 'BK'],
  Dominos: ['https://pizzaonline.dominos.co.in/', 'Dominos'],
  foodpanda: ['https://www.foodpanda.com/', 'Foodpanda'],
  kfc: ['https://online.kfc.co.in/', 'KFC'],
  uber: ['https://www.ubereats.com/', 'Uber'],
} as const satisfies FeaturedFacts;

const BOOKING = {
  paytm: ['https://paytm.com/', 'Paytm', 'paytm'],
  bookMyShow: ['https://in.bookmyshow.com/explore/home/surat', 'BookMy', 'bookMyShow'],
  make_trip: ['https://www.makemytrip.com/', 'MMT', 'Make My trip'],
  yatra: ['https://www.yatra.com/', 'Yatra', 'yatra'],
  via: ['https://in.via.com/', 'Via', 'via'],
  webjet: ['https://www.webjet.com.au/', 'Webjet'],
  indigo: ['https://www.goindigo.in/?linkNav=home_header', 'Indigo', 'indigo'],
  ixigo: ['https://www.ixigo.com/', 'Ixigo', 'ixigo'],
} as const satisfies FeaturedFacts;

/** The home screen's list of a category's featured services. */
function homeList(facts: FeaturedFacts): ServiceEntry[] {
  return Object.entries(facts).map(([name, [url, title, homeTitle]]) =>
    entry(name, url, homeTitle ?? title),
  );
}

/** A featured service's entry in its category list. */
function categoryEntry(facts: FeaturedFacts, name: string): ServiceEntry {
  const [url, title] = facts[name]!;
  return entry(name, url, title);
}

export const socialFeaturedList = (): ServiceEntry[] => homeList(SOCIAL);
export const ecommerceFeaturedList = (): ServiceEntry[] => homeList(ECOMMERCE);
export const foodFeaturedList = (): ServiceEntry[] => homeList(FOOD);
export const bookingFeaturedList = (): ServiceEntry[] => homeList(BOOKING);

export const socialFeatured = (name: keyof typeof SOCIAL): ServiceEntry =>
  categoryEntry(SOCIAL, name);
export const ecommerceFeatured = (name: keyof typeof ECOMMERCE): ServiceEntry =>
  categoryEntry(ECOMMERCE, name);
export const foodFeatured = (name: keyof typeof FOOD): ServiceEntry => categoryEntry(FOOD, name);
export const bookingFeatured = (name: keyof typeof BOOKING): ServiceEntry =>
  categoryEntry(BOOKING, name);
