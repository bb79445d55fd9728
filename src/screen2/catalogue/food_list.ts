import { entry, type ServiceEntry } from '../../common/service_entry';
import { foodFeatured } from './featured_lists';

/** The Food category, in display order. A new list (with new entries) on every call. */
export function foodCategoryList(): ServiceEntry[] {
  return [
    foodFeatured('zomato'),
    foodFeatured('swiggy'),
    foodFeatured('pizza_hunt'),
    foodFeatured('bk'),
    foodFeatured('Dominos'),
    foodFeatured('foodpanda'),
    foodFeatured('kfc'),
    foodFeatured('uber'),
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
