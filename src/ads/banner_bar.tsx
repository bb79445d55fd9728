import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../common/settings';
import { AdBridge } from './ad_bridge';
import { bannerListener } from './ad_listeners';
import { BANNER_HEIGHT } from './ad_types';

type Props = {
  /** Bumped by the screen on each rebuild; a new value mounts a new banner view, which loads a new banner. */
  build: number;
};

/** The fixed advertisement bar across the whole width of a screen. */
export function BannerBar({ build }: Props) {
  return (
    <View style={styles.bar} role="region" aria-label="Advertisement" testID="banner-bar">
      <Fragment key={build}>
        {AdBridge.BannerAdView(bannerListener, 'standard', settings.bannerAdUnitId)}
      </Fragment>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', width: '100%', height: BANNER_HEIGHT, overflow: 'hidden' },
});
