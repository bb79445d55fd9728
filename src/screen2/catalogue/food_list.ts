import { entry, type ServiceEntry } from '../../common/service_entry';

/** The Food category, in display order. A new list (with new entries) on every call. */
export function foodCategoryList(): ServiceEntry[] {
  return [
    entry('zomato', 'https://www.zomato.com/mumbai', 'Zomato'),
    entry('swiggy', 'https://www.swiggy.com/', 'Swiggy'),
    entry('pizza_hunt', 'https://www.pizzahut.co.in/', 'Pizza Hunt'),
    entry('bk', 'https://www.bk.com/', 'BK'),
    entry('Dominos', 'https://pizzaonline.dominos.co.in/', 'Dominos'),
    entry('foodpanda', 'https://www.foodpanda.com/', 'Foodpanda'),
    entry('kfc', 'https://online.kfc.co.in/', 'KFC'),
    entry('uber', 'https://www.ubereats.com/', 'Uber'),
    entry('mc', 'https://www.mcdonalds.com/', 'Mcdonalds'),
    entry('grubhub', 'https://www.grubhub.com/', 'Grubhub'),
    entry('Delivery Hero', 'https://www.deliveryhero.com/', 'Delivery'),
    entry('Just Eat Takeaway', 'https://www.justeattakeaway.com/', 'Just Eat Takeaway'),
    // This tile has always opened a blog page rather than the service's own site.
    entry('Meituan', 'https://blog.google/', 'Meituan'),
    entry('Deliveroo', 'https://deliveroo.co.uk/', 'Deliveroo'),
    entry('doordash', 'https://www.doordash.com/', 'DoorDash'),
    entry('mrdfood', 'https://www.mrdfood.com/', 'Mrdfood'),
    entry('ifood', 'https://www.ifood.com.br/', 'I food'),
    entry('livup', 'https://www.livup.com.br/', 'Livup'),
  ];
}
