import { AdBridge } from '../ads/ad_bridge';
import { settings } from '../common/settings';
import { bookingCategoryList } from './catalogue';
import { SECTIONS } from './catalogue/sections';
import { CategoryScreen, CategoryState } from './category_screen';

export class _BookingState extends CategoryState {
  readonly categoryList = bookingCategoryList();

  /** Starts loading the full-screen ads while the category is shown; neither is waited for. */
  override initState(): void {
    void AdBridge.preloadRewarded(settings.fullScreenAdUnitId);
    void AdBridge.preloadInterstitial(settings.fullScreenAdUnitId);
  }
}

/** The Booking category: its services in square cells. */
export function Booking() {
  return (
    <CategoryScreen
      title={SECTIONS[4].heading}
      cellAspectRatio={1}
      createState={() => new _BookingState()}
    />
  );
}
