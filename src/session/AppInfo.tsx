/*
 * Draws a paged carousel that turns by itself and can also be swiped or moved by its dots. After
 * AUTOPLAY_DELAY a one-off timer starts an interval, and its ticks go through snapToItem, as a dot
 * press does. A swipe works the other way round: the scroll offset is read once it comes to rest
 * and is turned into a page index. Both routes end in the one index in the state, which marks the
 * dot, decides which page is within reach and is where the next automatic turn starts.
 */
import React, { Component, createRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { goBack } from '@/app/navigation/navigator';
import { Palette } from '@/app/palette';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import { tokens } from '@/app/theme';
import { Header } from '@/ui/Header';
import { OutOfReach } from '@/ui/OutOfReach';

import {
  APP_INFO_PAGES,
  AUTOPLAY_DELAY,
  AUTOPLAY_INTERVAL,
  carouselLayout,
  nextSlide,
  slideAt,
} from './appInfoModel';

interface State {
  /**
   * Index into APP_INFO_PAGES, counted from 0. For a turn by timer or dot it names the target as
   * soon as the scroll starts; for a swipe it changes only after the carousel has come to rest.
   */
  slider1ActiveSlide: number;
}

/** How long the carousel must be still before the page in view counts as at rest. */
const SETTLE_DELAY = 150;

/** Three of the app's features on an automatically turning carousel. */
export class AppInfo extends Component<object, State> {
  state: State = { slider1ActiveSlide: 0 };

  private carousel = createRef<ScrollView>();
  /**
   * The timer handles live on the instance, not in the state, because nothing drawn depends on
   * them.
   */
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private autoplayTimer: ReturnType<typeof setInterval> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The first turn comes after AUTOPLAY_DELAY plus one AUTOPLAY_INTERVAL, since setInterval waits
   * a full interval before its first tick.
   */
  componentDidMount() {
    this.startTimer = setTimeout(() => {
      this.startTimer = undefined;
      this.autoplayTimer = setInterval(this.turnPage, AUTOPLAY_INTERVAL);
    }, AUTOPLAY_DELAY);
  }

  /**
   * Leaving early finds the start timer pending, leaving later finds the interval running, so both
   * are checked. One left behind would go on calling setState on a screen that is gone.
   */
  componentWillUnmount() {
    if (this.startTimer) clearTimeout(this.startTimer);
    if (this.autoplayTimer) clearInterval(this.autoplayTimer);
    if (this.settleTimer) clearTimeout(this.settleTimer);
  }

  /**
   * Worked out anew at each call, so render, snapToItem and settleAt take the page width from the
   * same source. They must agree on it: a width other than the drawn one would scroll to a spot
   * between two pages.
   */
  layout() {
    return carouselLayout(
      ScreenMetrics.screenWidth,
      ScreenMetrics.screenHeight,
      ScreenMetrics.hasNotch,
    );
  }

  /**
   * An arrow property, because setInterval is handed the bare function. The index is read at each
   * tick, so the turn goes on from the page a swipe or a dot chose.
   */
  turnPage = () => {
    this.snapToItem(nextSlide(this.state.slider1ActiveSlide, APP_INFO_PAGES.length));
  };

  /**
   * Pages lie side by side, each sliderWidth wide: with a width of 400, index 2 scrolls to x =
   * 800. The state is written at once, so the dot changes while the page is still moving.
   */
  snapToItem(index: number) {
    this.carousel.current?.scrollTo({ x: index * this.layout().sliderWidth, y: 0, animated: true });
    this.setState({ slider1ActiveSlide: index });
  }

  /**
   * Skips the write when the index is unchanged, the usual case after snapToItem has already set
   * it.
   */
  settleAt(offsetX: number) {
    const index = slideAt(offsetX, this.layout().sliderWidth, APP_INFO_PAGES.length);
    if (index !== this.state.slider1ActiveSlide) this.setState({ slider1ActiveSlide: index });
  }

  /**
   * Each scroll event restarts the timer, so only the last offset counts: with events at 0, 16 and
   * 32 ms, settleAt runs at about 182 ms. A movement that ends without a momentum event is settled
   * this way too.
   */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      this.settleAt(offsetX);
    }, SETTLE_DELAY);
  };

  /**
   * The resting offset is known here, so the pending timer is dropped and the page is not settled
   * a second time.
   */
  onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
    this.settleAt(event.nativeEvent.contentOffset.x);
  };

  render() {
    const { slider1ActiveSlide } = this.state;
    const { sliderWidth, itemWidth, cardHeight, cardTopMargin, pictureHeight } = this.layout();
    return (
      <View style={styles.fill} testID="app-info">
        <Header
          title="App Details"
          left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'app-info-back' }}
        />
        <View style={styles.fill}>
          <ScrollView
            ref={this.carousel}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            scrollEventThrottle={16}
            onScroll={this.onScroll}
            onMomentumScrollEnd={this.onMomentumScrollEnd}
            style={{ width: sliderWidth }}
            testID="app-info-carousel"
          >
            {APP_INFO_PAGES.map(({ caption, Picture }, index) => (
              <View key={caption} style={{ width: sliderWidth, alignItems: 'center' }}>
                {/* Only the page in view is in the keyboard's and screen reader's reach. */}
                <OutOfReach hidden={index !== slider1ActiveSlide}>
                  <View
                    style={[
                      styles.card,
                      { width: itemWidth, height: cardHeight, marginTop: cardTopMargin },
                    ]}
                    testID={`app-info-page-${index}`}
                    accessibilityLabel={caption}
                  >
                    {/* Its text scrolls with the keyboard too. */}
                    <ScrollView contentContainerStyle={styles.cardContent} tabIndex={0}>
                      <View style={{ width: itemWidth, height: pictureHeight }}>
                        <Picture width="100%" height="100%" />
                      </View>
                      <Text style={styles.caption}>{caption}</Text>
                    </ScrollView>
                  </View>
                </OutOfReach>
              </View>
            ))}
          </ScrollView>
          <View
            style={styles.dots}
            pointerEvents="box-none"
            accessibilityRole="tablist"
            accessibilityLabel="App Details pages"
          >
            {APP_INFO_PAGES.map(({ caption }, index) => {
              const active = index === slider1ActiveSlide;
              return (
                <Pressable
                  key={caption}
                  onPress={() => this.snapToItem(index)}
                  accessibilityRole="tab"
                  accessibilityLabel={`Show page ${index + 1}`}
                  aria-selected={active}
                  testID={`app-info-dot-${index}`}
                  hitSlop={8}
                  style={styles.dotTouch}
                >
                  <View style={active ? styles.dotActive : styles.dot} />
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.background },
  card: {
    backgroundColor: Palette.white,
    borderRadius: tokens.radius.card,
    overflow: 'hidden',
  },
  cardContent: { alignItems: 'center', paddingBottom: tokens.space.xl },
  caption: {
    marginTop: tokens.space.lg,
    fontSize: tokens.font.title,
    textAlign: 'center',
    color: Palette.black,
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: tokens.space.sm,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dotTouch: { padding: tokens.space.xs, marginHorizontal: 2 },
  dotActive: { width: 10, height: 10, borderRadius: 5, backgroundColor: Palette.colorPrimary },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: Palette.black, opacity: 0.4 },
});
