import { socialCategoryList } from './catalogue';
import { SECTIONS } from './catalogue/sections';
import { CategoryScreen, CategoryState } from './category_screen';

class _SocialState extends CategoryState {
  readonly categoryList = socialCategoryList();
}

/** The Social category: its services, in cells a little taller than wide. */
export function Social() {
  return (
    <CategoryScreen
      title={SECTIONS[1].heading}
      cellAspectRatio={0.9}
      createState={() => new _SocialState()}
    />
  );
}
