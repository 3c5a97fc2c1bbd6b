import React, { Component, type Ref } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Image as SvgImage, Path } from 'react-native-svg';

import {
  fitPicture,
  pictureStrokeWidth,
  strokePath,
  toPicturePoint,
  type DrawingAction,
  type Size,
  type Stroke,
} from '@/platform/drawing/strokeModel';

interface Props {
  pictureUri: string;
  /** The picture's size in pixels: strokes are held in these pixels. */
  size: Size;
  strokes: readonly Stroke[];
  onAction(action: DrawingAction): void;
  svgRef?: Ref<Svg>;
}

const locationOf = (event: GestureResponderEvent) => ({
  x: event.nativeEvent.locationX,
  y: event.nativeEvent.locationY,
});

/**
 * The picture shown whole in the space it is given, with the strokes over it; a finger or the
 * mouse draws. A transparent layer over the whole area takes the touches, so every position is
 * measured from the same corner whatever lies under the pointer.
 */
export class DrawingSurface extends Component<Props, { area: Size }> {
  state = { area: { width: 0, height: 0 } };

  private get fit() {
    return fitPicture(this.props.size, this.state.area);
  }

  private point = (event: GestureResponderEvent) =>
    toPicturePoint(locationOf(event), this.fit, this.props.size);

  private end = () => this.props.onAction({ type: 'end' });

  private responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (event) =>
      this.props.onAction({
        type: 'start',
        point: this.point(event),
        width: pictureStrokeWidth(this.fit),
      }),
    onPanResponderMove: (event) => this.props.onAction({ type: 'move', point: this.point(event) }),
    onPanResponderRelease: this.end,
    onPanResponderTerminate: this.end,
  });

  private onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    this.setState({ area: { width, height } });
  };

  render() {
    const { pictureUri, size, strokes, svgRef } = this.props;
    const fit = this.fit;
    return (
      <View style={styles.area} onLayout={this.onLayout} testID="photo-editor-area">
        {fit.width > 0 ? (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              left: fit.offsetX,
              top: fit.offsetY,
              width: fit.width,
              height: fit.height,
            }}
          >
            <Svg
              ref={svgRef}
              width={fit.width}
              height={fit.height}
              viewBox={`0 0 ${size.width} ${size.height}`}
            >
              <SvgImage
                href={{ uri: pictureUri }}
                width={size.width}
                height={size.height}
                preserveAspectRatio="none"
              />
              {strokes.map((stroke, index) => (
                <Path
                  key={index}
                  d={strokePath(stroke.points)}
                  stroke={stroke.colour}
                  strokeWidth={stroke.width}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                  fill="none"
                />
              ))}
            </Svg>
          </View>
        ) : null}
        <View
          {...this.responder.panHandlers}
          style={[StyleSheet.absoluteFill, styles.touchLayer]}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Drawing area: draw on the picture with a finger or the mouse"
          testID="photo-editor-canvas"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  // On the web the page must neither scroll nor select text under a drawing finger or mouse.
  touchLayer: { touchAction: 'none', userSelect: 'none', cursor: 'crosshair' } as object,
});
