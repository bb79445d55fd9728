import { foodCategoryList } from './catalogue';
import { CategoryScreen, CategoryState } from './category_screen';

class _SocialState extends CategoryState {
  readonly categoryList = foodCategoryList();
}

/** The Food category: its 18 services in square cells. */
export function Food() {
  return (
    <CategoryScreen title="Food Apps" cellAspectRatio={1} createState={() => new _SocialState()} />
  );
}
