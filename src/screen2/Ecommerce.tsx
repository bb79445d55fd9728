/*
 * Gives the shared category screen its heading, square cells and a state whose list is filled
 * once, when the factory constructs that state object.
 */
import { ecommerceCategoryList } from './catalogue';
import { SECTIONS } from './catalogue/sections';
import { CategoryScreen, CategoryState } from './category_screen';

class _SocialState extends CategoryState {
  readonly categoryList = ecommerceCategoryList();
}

/** The Ecommerce category: its services in square cells. */
export function Ecommerce() {
  return (
    <CategoryScreen
      title={SECTIONS[2].heading}
      cellAspectRatio={1}
      createState={() => new _SocialState()}
    />
  );
}
