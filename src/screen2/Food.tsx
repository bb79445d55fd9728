/*
 * Supplies the shared category screen with the heading of section 3 and a state factory; tile taps
 * and closing run in the shared code.
 */
import { foodCategoryList } from './catalogue';
import { SECTIONS } from './catalogue/sections';
import { CategoryScreen, CategoryState } from './category_screen';

class _SocialState extends CategoryState {
  readonly categoryList = foodCategoryList();
}

/** The Food category: its services in square cells. */
export function Food() {
  return (
    <CategoryScreen
      title={SECTIONS[3].heading}
      cellAspectRatio={1}
      createState={() => new _SocialState()}
    />
  );
}
