/*
 * Builds the tiles from two sources: eight featured services, looked up by key in the featured
 * table, and ten more whose key, address and caption stand here.
 */
import { entry, type ServiceEntry } from '../../common/service_entry';
import { ecommerceFeatured } from './featured_lists';

/** The Ecommerce category, in display order. A new list (with new entries) on every call. */
export function ecommerceCategoryList(): ServiceEntry[] {
  // Order here is independent of the home order: `olx` is the eighth featured service at home but
  // the tenth tile here, after two entries that are not featured.
  return [
    ecommerceFeatured('flipkart'),
    ecommerceFeatured('amazon'),
    ecommerceFeatured('shopclues'),
    ecommerceFeatured('myntra'),
    ecommerceFeatured('limeroad'),
    ecommerceFeatured('snapdeal'),
    ecommerceFeatured('firstcry'),
    entry('wildberriesa', 'https://www.wildberries.ru/', 'Wildberriesa'),
    entry('dhgate', 'https://www.dhgate.com/', 'Dhgate'),
    ecommerceFeatured('olx'),
    entry('ozon', 'https://www.ozon.ru/', 'Ozon'),
    entry('joom', 'https://www.joom.com/en', 'Joom'),
    entry('zara', 'https://www.zara.com/in/', 'Zara'),
    entry('digit', 'https://www.digit.in/', 'Digit'),
    entry('alibaba', 'https://www.alibaba.com/?spm=a2700.galleryofferlist.0.0', 'Alibaba'),
    entry('Lenskart', 'https://www.lenskart.com/', 'Lenskart'),
    entry('ebay', 'https://www.ebay.com/', 'Ebay'),
    entry('big basket', 'https://www.bigbasket.com/', 'Big Basket'),
  ];
}
