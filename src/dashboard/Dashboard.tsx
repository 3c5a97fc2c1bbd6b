/*
 * Shows the home screen of the signed-in teacher and starts the background work that belongs to
 * arriving there. Mounting runs the outbox, asks for the holiday list if there is a connection
 * and, on Android, asks for the storage permission. The holiday reply comes back through a method
 * of the component that the request finds by name, and it leads to an alert or to nothing, never
 * to drawn content. The profile data comes from the store, and the tiles come from a fixed table
 * whose entries each name the route to open.
 */
import React, { Component } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { connect } from 'react-redux';

import { AppNameRecord } from '@/app/config';
import { navigate, openDrawer } from '@/app/navigation/navigator';
import { outbox } from '@/app/outbox/appOutbox';
import { OutboxSummary } from '@/app/outbox/OutboxRows';
import { Palette } from '@/app/palette';
import type { RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { showAlert } from '@/ui/alert';
import { PersonPicture } from '@/assets/screenPictures';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { SERVER_FAILURE_TEXT, SERVER_FAILURE_TITLE } from '@/network/failureTexts';
import { platform } from '@/platform';

import { DASHBOARD_TILES, type DashboardTile } from './dashboardTiles';
import { HolidayRequest } from './HolidayRequest';
import { judgeHolidayReply } from './dashboardReplies';

/**
 * All five come from state.teacherInfo. An empty PhotoPath or EmailID is a normal case with its
 * own drawing, described at render.
 */
interface Props {
  InstituteId: string;
  FirstName: string;
  LastName: string;
  EmailID: string;
  PhotoPath: string;
}

/** Opens a tile's route; a route not built yet is not in the graph and nothing happens. */
function openTile(tile: DashboardTile) {
  try {
    navigate(tile.route);
  } catch {
    // Not reachable yet.
  }
}

/**
 * Only the picture inside the circle can be pressed; the rest of the card and the name below it do
 * not react. The tile's name also serves as the button's accessibility label, because the picture
 * is hidden from screen readers.
 */
function Tile({ tile }: { tile: DashboardTile }) {
  const { Picture } = tile;
  return (
    <View style={[styles.tile, { backgroundColor: tile.cardColor }]} testID={`tile-${tile.name}`}>
      <View style={[styles.circle, { backgroundColor: tile.circleColor }]}>
        <Pressable
          onPress={() => openTile(tile)}
          accessibilityRole="button"
          accessibilityLabel={tile.name}
          testID={`tile-open-${tile.name}`}
        >
          {/* The picture is decoration: the button's name is the tile's name. */}
          <View
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Picture size={60} />
          </View>
        </Pressable>
      </View>
      <Text style={styles.tileName}>{tile.name}</Text>
    </View>
  );
}

/** The signed-in teacher's home: profile band and feature tiles. */
class DashboardView extends Component<Props> {
  /** Set while the dashboard is shown; this screen never sets it, so failures stay silent. */
  private isShown = false;

  /**
   * None of the steps is awaited, so a slow outbox or an unanswered permission question does not
   * hold up the screen or the other steps.
   */
  componentDidMount() {
    // Signed in now (the app started, or came back here): what waits is sent.
    void outbox.run();
    // Connectivity is read once per mount. If the device is offline now, this component does not
    // ask again when the connection returns.
    void ConnectivityCheck().then((connected) => {
      if (connected) {
        // The component passes itself as the receiver of the reply. The method name selects the
        // entry in the endpoint table, and the parameter text is appended to that entry's path, so
        // InstituteId "1" gives "getholiday_list?InstituteId=1".
        new HolidayRequest('', 'GetHolidayList2', this).executeRequest(
          'InstituteId=' + this.props.InstituteId,
        );
      }
    });
    // Other systems skip the question. The answer is not used here, so a refusal changes nothing
    // on this screen.
    if (platform.device.facts().os === 'android') {
      void platform.permissions.request('writeStorage');
    }
  }

  /**
   * The endpoint table refers to this method by its name as a string, so renaming it here means
   * changing the callback there too. A reply of null or the text "error" gives the first alert,
   * and [{ Status: 1 }] without Data gives the second. [{ Status: 0 }] is judged "ok" and passes
   * silently.
   */
  onHTTPResponseHolidayList2(reply: unknown) {
    const verdict = judgeHolidayReply(reply);
    if (verdict === 'error') {
      showAlert('Message', 'Error Occured While Getting School Holidays.', [{ text: 'Ok' }]);
    } else if (verdict === 'unreadable') {
      showAlert('Message', 'Something Went Wrong While Getting School Holidays.', [{ text: 'Ok' }]);
    }
  }

  onHTTPError() {
    if (this.isShown) {
      showAlert(SERVER_FAILURE_TITLE, SERVER_FAILURE_TEXT);
    }
  }

  render() {
    const { FirstName, LastName, EmailID, PhotoPath } = this.props;
    // Two slices of two fix the layout at four tiles, so the order of the table decides which are
    // drawn and where. A fifth entry is left out until a row is added here.
    const rows = [DASHBOARD_TILES.slice(0, 2), DASHBOARD_TILES.slice(2, 4)];
    // A photo is drawn for any non-empty PhotoPath, and the placeholder picture takes its place
    // otherwise. The mail row is left out only for an exactly empty EmailID. The tile names are
    // the keys within a row and have to differ.
    return (
      <ScreenFrame
        title={AppNameRecord.displayName}
        left={{ icon: 'menu', label: 'Open menu', onPress: openDrawer, testID: 'open-menu' }}
        testID="dashboard"
      >
        <View style={styles.fill}>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.band}>
              <View style={styles.photoFrame}>
                {PhotoPath ? (
                  <Image
                    source={{ uri: PhotoPath }}
                    style={styles.photo}
                    accessibilityLabel="Teacher photo"
                    testID="teacher-photo"
                  />
                ) : (
                  <View testID="teacher-photo-placeholder">
                    <PersonPicture size={76} />
                  </View>
                )}
              </View>
              <Text
                numberOfLines={1}
                ellipsizeMode="tail"
                style={styles.name}
                testID="teacher-name"
              >
                {FirstName + ' ' + LastName}
              </Text>
              {EmailID !== '' ? (
                <View style={styles.mailRow} testID="teacher-email">
                  <Icon source="email-outline" size={16} color={Palette.white} />
                  <Text style={styles.mail}>{EmailID}</Text>
                </View>
              ) : null}
            </View>
            {rows.map((row, index) => (
              <View key={index} style={styles.row}>
                {row.map((tile) => (
                  <Tile key={tile.name} tile={tile} />
                ))}
              </View>
            ))}
            <OutboxSummary />
          </ScrollView>
        </View>
      </ScreenFrame>
    );
  }
}

/**
 * Selects single strings and not the whole teacherInfo object, so a change to another field of the
 * teacher does not redraw the dashboard.
 */
export const Dashboard = connect((state: RootState) => ({
  InstituteId: state.teacherInfo.InstituteId,
  FirstName: state.teacherInfo.FirstName,
  LastName: state.teacherInfo.LastName,
  EmailID: state.teacherInfo.EmailID,
  PhotoPath: state.teacherInfo.PhotoPath,
}))(DashboardView);

/**
 * The round shapes use half their side as radius: 80 gives 40 for the frame and 86 gives 43 for a
 * tile's circle. The photo measures 78 because the frame's border takes 1 on each side, 80 - 2 =
 * 78, so changing one size means changing the others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Palette.background },
  content: { paddingBottom: tokens.space.xl },
  band: {
    backgroundColor: Palette.colorPrimary,
    alignItems: 'center',
    paddingVertical: tokens.space.xl,
    paddingHorizontal: tokens.space.lg,
  },
  photoFrame: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: 78, height: 78, borderRadius: 39 },
  name: {
    color: Palette.white,
    fontSize: tokens.font.large,
    fontWeight: '600',
    marginTop: tokens.space.md,
  },
  mailRow: { flexDirection: 'row', alignItems: 'center', marginTop: tokens.space.xs },
  mail: { color: Palette.white, marginLeft: tokens.space.xs },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: tokens.space.xl,
  },
  tile: {
    width: 150,
    height: 150,
    borderRadius: tokens.radius.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 86,
    height: 86,
    borderRadius: 43,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileName: { color: Palette.white, marginTop: tokens.space.sm, fontSize: tokens.font.body },
});
