import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AdFormat, AdView } from 'react-native-applovin-max';

import { adEventOf, type AdListener, type AdNotification } from './ad_event';
import { readyFor } from './ad_sdk';
import { BANNER_HEIGHT } from './ad_types';

type Props = { listener: AdListener; unitId: string };

/**
 * One standard banner. The plugin's AdView stays empty for good when it mounts before the SDK
 * has started, so it is mounted only once the start resolved; until then (and with ads off)
 * an empty view of the same height holds the place.
 */
export function NativeBanner({ listener, unitId }: Props) {
  const [started, setStarted] = useState(false);

  useEffect(() => {
    let mounted = true;
    void readyFor('banner load', unitId).then((ready) => {
      if (mounted && ready) setStarted(true);
    });
    return () => {
      mounted = false;
    };
  }, [unitId]);

  if (!started) return <View style={styles.banner} />;

  const deliver = (notification: AdNotification) => () => listener(adEventOf(notification));
  return (
    <AdView
      adUnitId={unitId}
      adFormat={AdFormat.BANNER}
      // A fixed-height bar: neither a taller adaptive banner nor a refresh behind the app's back;
      // each rebuild of the screen mounts a new view, which loads a new banner.
      adaptiveBannerEnabled={false}
      autoRefresh={false}
      style={styles.banner}
      onAdLoaded={deliver('AdLoaded')}
      onAdLoadFailed={deliver('AdLoadFailed')}
      onAdDisplayFailed={deliver('AdDisplayFailed')}
      onAdClicked={deliver('AdClicked')}
      onAdExpanded={deliver('AdExpanded')}
      onAdCollapsed={deliver('AdCollapsed')}
      onAdRevenuePaid={deliver('AdRevenuePaid')}
    />
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', height: BANNER_HEIGHT },
});
