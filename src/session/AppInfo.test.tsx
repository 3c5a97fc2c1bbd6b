/*
 * Drives the app information screen through its carousel of three pages: captions and size,
 * autoplay, swipes, dots and the way back. Fake timers stand in for the clock, so a test moves
 * time with advance and then reads the page in view through activeDot. The last group calls the
 * layout and paging functions directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentRouteName, renderScreen, stackState } from '@/testing/renderScreen';

import { carouselLayout, nextSlide, slideAt } from './appInfoModel';

/**
 * The dashboard is placed beneath the screen so that the back arrow has somewhere to return to.
 */
async function openAppInfo() {
  const rendered = await renderScreen({
    nav: stackState('AppStack', [{ name: 'DashboardWnd' }, { name: 'AppInfo' }]),
  });
  await screen.findByTestId('app-info');
  return rendered;
}

/**
 * Selection is accepted from either accessibility prop, and exactly one dot must carry it.
 */
function activeDot(): number {
  const selected = [0, 1, 2].filter((index) => {
    const { props } = screen.getByTestId(`app-info-dot-${index}`);
    return (props.accessibilityState?.selected ?? props['aria-selected']) === true;
  });
  expect(selected).toHaveLength(1);
  return selected[0];
}

/**
 * Timer callbacks may set state, so the clock moves inside act, which applies the updates before
 * the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('app information', () => {
  // The clock is faked before a test renders, so timers the screen starts are under the test's
  // control.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the three pages with their captions under the title "App Details"', async () => {
    await openAppInfo();
    expect(screen.getByTestId('header-title')).toHaveTextContent('App Details');
    expect(
      ['app-info-page-0', 'app-info-page-1', 'app-info-page-2'].map((id) => screen.getByTestId(id)),
    ).toHaveLength(3);
    expect(screen.getByTestId('app-info-page-0')).toHaveTextContent('Attendnace Description');
    expect(screen.getByTestId('app-info-page-1')).toHaveTextContent('Diary Description');
    expect(screen.getByTestId('app-info-page-2')).toHaveTextContent('Result Description');
    expect(screen.getByTestId('app-info-page-0')).toHaveStyle({
      width: 370,
      height: 724,
      marginTop: 25,
    });
  });

  it('turns 500 ms after it is shown and every 3000 ms, back to page 1 after the third', async () => {
    await openAppInfo();
    expect(activeDot()).toBe(0);
    // The first turn is due at 500 + 3000 = 3500 ms: 3400 falls just short and the next 100 reach
    // it.
    await advance(3400);
    expect(activeDot()).toBe(0);
    await advance(100);
    expect(activeDot()).toBe(1);
    await advance(3000);
    expect(activeDot()).toBe(2);
    await advance(3000);
    expect(activeDot()).toBe(0);
  });

  it('follows a swipe once the carousel rests, and a tapped dot brings its page', async () => {
    await openAppInfo();
    const carousel = screen.getByTestId('app-info-carousel');
    fireEvent(carousel, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 780, y: 0 } } });
    expect(activeDot()).toBe(2);

    // A scroll event alone must not move the dot; the page follows once 200 ms have passed. Offset
    // 400 is just past one slide of 390, so it rests on page 1.
    fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
    expect(activeDot()).toBe(2);
    await advance(200);
    expect(activeDot()).toBe(1);

    fireEvent.press(screen.getByTestId('app-info-dot-0'));
    expect(activeDot()).toBe(0);
    // Autoplay goes on from the page in view.
    await advance(3500);
    expect(activeDot()).toBe(1);
  });

  it('the back arrow returns to the dashboard', async () => {
    await openAppInfo();
    fireEvent.press(screen.getByTestId('app-info-back'));
    await screen.findByTestId('dashboard');
    // The route is reported as Home, although the stack was seeded with DashboardWnd.
    expect(currentRouteName()).toBe('Home');
  });
});

describe('carousel rules', () => {
  // A notch adds 10 to the top margin and 5 to the card height; the widths stay the same.
  it.each([
    [false, { sliderWidth: 390, itemWidth: 370, cardHeight: 724, cardTopMargin: 25 }],
    [true, { sliderWidth: 390, itemWidth: 370, cardHeight: 729, cardTopMargin: 35 }],
  ])('with a notch %p the pages are laid out as %p', (hasNotch, expected) => {
    expect(carouselLayout(390, 844, hasNotch)).toMatchObject(expected);
  });

  it.each([
    [0, 1],
    [1, 2],
    [2, 0],
  ])('after page %p comes page %p', (index, next) => {
    expect(nextSlide(index, 3)).toBe(next);
  });

  // The switch lies around half a slide, 195 of 390: 194 stays on page 0 and 196 goes to page 1.
  // Offsets beyond either end are held to the first or last page, and NaN gives page 0.
  it.each([
    [0, 0],
    [194, 0],
    [196, 1],
    [780, 2],
    [5000, 2],
    [-50, 0],
    [Number.NaN, 0],
  ])('an offset of %p rests on page %p', (offset, page) => {
    expect(slideAt(offset, 390, 3)).toBe(page);
  });
});
