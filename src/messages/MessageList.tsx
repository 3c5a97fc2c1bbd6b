/*
 * Loads the teacher's messages, lays them out in columns and opens the tapped one on the details
 * screen. Opening writes the entry to the store, navigates, and starts a timer that later clears
 * the unread mark and lowers the count. Replies come back through the request gate, which lets
 * only the newest list request count and closes when the screen is left. The details screen
 * reports a deletion through a callback passed with the navigation, so no reload is needed for it.
 */
import React, { Component } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';

import { EmptyStatePicture } from '@/app/EmptyStatePicture';
import { LIST_WINDOW } from '@/lists/listWindow';
import { ActionAddMessage, ActionUpdateUnreadMsgCount, type MessageInfo } from '@/app/messageSlice';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack, navigate } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import type { AppDispatch, RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { showAlert } from '@/ui/alert';
import { refreshAction } from '@/ui/refreshAction';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { RequestGate } from '@/network/RequestGate';
import { platform } from '@/platform';

import { MessageRow } from './components/MessageRow';
import {
  EMPTY_BODY,
  emptyStateOf,
  isUnread,
  LIST_MESSAGE_TITLE,
  listLayout,
  MARK_READ_DELAY_MS,
  markedRead,
  messageListParams,
  OFFLINE_TEXT,
  OFFLINE_TITLE,
  type MessageEntry,
} from './messageModel';
import { messageListOf } from './messageReplies';
import { MessageRequest } from './MessageRequest';

interface Props extends ScreenProps<'MessageList'> {
  AutoTrainerId: string;
  InstituteId: string;
  unreadMsg: number;
  addMessage: (entry: MessageEntry) => void;
  updateUnreadMsgCount: (unreadMsg: number) => void;
}

/**
 * Both lists hold the same rows and must be changed together: rendering reads display_messageList,
 * while the unread test reads messageList. listLoadAttempted goes from false to true once and
 * selects the wording of the empty state.
 */
interface State {
  AutoTrainerId: string;
  InstituteId: string;
  messageList: MessageEntry[];
  display_messageList: MessageEntry[];
  listLoadAttempted: boolean;
}

/**
 * FlatList wants text keys while msgID is a number. Ids must be unique within the list.
 */
const keyOf = (entry: MessageEntry) => String(entry.msgID);

/** The messages the school sent to the teacher, newest first; a tap opens one. */
export class MessageListView extends Component<Props, State> {
  state: State = {
    AutoTrainerId: this.props.AutoTrainerId,
    InstituteId: this.props.InstituteId,
    messageList: [],
    display_messageList: [],
    listLoadAttempted: false,
  };

  private gate = new RequestGate();
  /**
   * Mark-as-read timers still pending, kept so that unmounting can cancel them. Several can run at
   * once when messages are opened in quick succession.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private unguard?: () => void;

  componentDidMount() {
    // Nothing is sent from this screen: it is left at once, and replies drop from then on.
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => false,
      isSending: () => false,
      onLeave: () => this.gate.close(),
    });
    this.getMessageList();
  }

  /**
   * Cancels the timers along with the gate: one firing later would set state on an unmounted
   * screen and dispatch a count. A message opened just before leaving the list therefore keeps its
   * mark and its place in the count.
   */
  componentWillUnmount() {
    this.unguard?.();
    this.gate.close();
    this.timers.forEach(clearTimeout);
    this.timers.clear();
  }

  /**
   * Asks for the list when first shown, on every pull and from the header's refresh control; no
   * overlay is shown meanwhile.
   */
  getMessageList = () => {
    // Takes two branches, online and offline. Asking for the gate's latest "list" handler makes an
    // earlier request obsolete, so quick repeated pulls cannot bring back older rows.
    this.gate.whenOnline(
      () =>
        new MessageRequest('', 'GetMessageList', this.gate.latest('list', this)).executeRequest(
          messageListParams(this.state.AutoTrainerId, this.state.InstituteId),
        ),
      () => {
        // Being offline counts as an attempt, so an empty list changes its wording; rows already
        // shown stay.
        this.setState({ listLoadAttempted: true });
        showAlert(OFFLINE_TITLE, OFFLINE_TEXT);
      },
    );
  };

  onHTTPResponseMessageList(reply: unknown) {
    // Read whole first: a reply that cannot be read raises here and changes nothing.
    const outcome = messageListOf(reply);
    // An empty but successful reply also arrives as rows and clears the list.
    if (outcome.kind === 'rows') {
      this.setState({
        messageList: outcome.rows,
        display_messageList: outcome.rows,
        listLoadAttempted: true,
      });
      return;
    }
    // A refusal keeps the current rows and shows the text from the reply.
    this.setState({ listLoadAttempted: true });
    showAlert(LIST_MESSAGE_TITLE, outcome.message);
  }

  /** A failed list request shows nothing and leaves the list as it was. */
  onHTTPError() {}

  /** A message deleted on the details screen: its row goes. */
  private dropMessage(msgID: number) {
    // The details screen may report the deletion after it was left, when this list may be gone as
    // well.
    if (!this.gate.isShown) return;
    const without = (rows: MessageEntry[]) => rows.filter((row) => row.msgID !== msgID);
    // Works from the state passed in, so a removal is not lost when other updates are queued at
    // the same moment. An id that is no longer listed changes nothing.
    this.setState((state) => ({
      messageList: without(state.messageList),
      display_messageList: without(state.display_messageList),
    }));
  }

  /**
   * The store must be filled before navigating, because the details screen copies the message from
   * its props when it is constructed.
   */
  openMessage = (entry: MessageEntry) => {
    this.props.addMessage(entry);
    navigate('Child_MessageDetails', { onScreenRefresh: () => this.dropMessage(entry.msgID) });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // Checked when the timer fires, not at the tap: a message that was already read, or that an
      // earlier timer has marked meanwhile, must not lower the count again. With a count of 3,
      // opening one unread message gives 2, and opening it again leaves 2.
      if (!isUnread(this.state.messageList, entry.msgID)) return;
      this.setState((state) => ({
        messageList: markedRead(state.messageList, entry.msgID),
        display_messageList: markedRead(state.display_messageList, entry.msgID),
      }));
      this.props.updateUnreadMsgCount(this.props.unreadMsg - 1);
    }, MARK_READ_DELAY_MS);
    this.timers.add(timer);
  };

  /**
   * The FlatList key contains the column count because React Native does not allow numColumns to
   * change on a mounted list; a new key builds a new one. The list stays mounted under the empty
   * picture, so pulling works without rows. refreshing is fixed at false, so no spinner waits for
   * the reply.
   */
  render() {
    const orientation = ScreenMetrics.getOrientation();
    const { columns, rowWidth } = listLayout(ScreenMetrics.screenWidth, orientation);
    const rows = this.state.display_messageList;
    const empty = emptyStateOf(this.state.listLoadAttempted, platform.device.facts(), orientation);
    return (
      <ScreenFrame
        title="Messages"
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        right={[refreshAction(this.getMessageList)]}
        readableWidth={false}
        offlineNotice={false}
        testID="message-list-screen"
      >
        {rows.length === 0 ? (
          <EmptyStatePicture
            orientation={orientation}
            imageName={empty.imageName}
            title={empty.title}
            body={EMPTY_BODY}
          />
        ) : null}
        <View style={styles.fill}>
          <FlatList
            {...LIST_WINDOW}
            key={`columns-${columns}`}
            data={rows}
            numColumns={columns}
            keyExtractor={keyOf}
            renderItem={({ item }) => (
              <MessageRow entry={item} width={rowWidth} onPress={this.openMessage} />
            )}
            style={[styles.list, { width: rowWidth * columns }]}
            contentContainerStyle={styles.content}
            refreshing={false}
            onRefresh={this.getMessageList}
            testID="message-list"
          />
        </View>
      </ScreenFrame>
    );
  }
}

export const MessageList = connect(
  (state: RootState) => ({
    AutoTrainerId: state.teacherInfo.AutoTrainerId,
    InstituteId: state.teacherInfo.InstituteId,
    unreadMsg: state.childInfo.unreadMsg,
  }),
  (dispatch: AppDispatch) => ({
    // The store takes the id as text, while rows keep the number. The deletion callback captures
    // the numeric id from the entry, so its comparison with the rows needs no conversion.
    addMessage: (entry: MessageEntry) =>
      dispatch(
        ActionAddMessage(
          String(entry.msgID),
          entry.subject,
          entry as MessageInfo['messageObj'],
          entry.isRead,
        ),
      ),
    updateUnreadMsgCount: (unreadMsg: number) =>
      dispatch(ActionUpdateUnreadMsgCount({ unreadMsg })),
  }),
)(MessageListView);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { flex: 1, alignSelf: 'center' },
  content: { paddingVertical: tokens.space.sm },
});
