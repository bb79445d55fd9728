/*
 * Holds the Ecommerce entries as one literal array in tile order. A tap finds its entry by tile
 * index in the same list, so moving a row moves its image, caption and address together. Addresses
 * are opened as written, including the query string in Alibaba's.
 */
import { entry, type ServiceEntry } from '../../common/service_entry';

/** The Ecommerce category, in display order. A new list (with new entries) on every call. */
export function ecommerceCategoryList(): ServiceEntry[] {
  // Seven of the eight services featured on the home screen lead this list in the same order; the
  // eighth, 'olx', stands tenth.
  return [
    entry('flipkart', 'https://www.flipkart.com/', 'Flipkart'),
    entry('amazon', 'https://www.amazon.in/', 'Amazon'),
    entry('shopclues', 'https://www.shopclues.com/', 'Shopclues'),
    entry('myntra', 'https://www.myntra.com/', 'Myntra'),
    entry('limeroad', 'https://www.limeroad.com/', 'Limeroad'),
    entry('snapdeal', 'https://www.snapdeal.com/', 'Snapdeal'),
    entry('firstcry', 'https://www.firstcry.com/', 'Firstcry'),
    entry('wildberriesa', 'https://www.wildberries.ru/', 'Wildberriesa'),
    entry('dhgate', 'https://www.dhgate.com/', 'Dhgate'),
    entry('olx', 'https://www.olx.in/', 'Olx'),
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
