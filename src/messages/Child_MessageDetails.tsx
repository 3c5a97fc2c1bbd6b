/*
 * Shows one message taken from the store, brings its attachment to local storage, reports an
 * unread message as read and deletes it on request. On mount it copies what it needs from its
 * props, then starts the attachment and the read report side by side. Deleting runs as a chain:
 * question, claim on the gate, connectivity check, request, reply handler. The request gate is the
 * state these paths share: it closes when the screen is left, and code that resumes later asks it
 * before touching state or opening an alert.
 */
import React, { Component } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { connect } from 'react-redux';

import { Configuration } from '@/app/config';
import { ActionDeleteMessage } from '@/app/messageSlice';
import { guardLeaving } from '@/app/navigation/leaveGuard';
import { goBack } from '@/app/navigation/navigator';
import type { ScreenProps } from '@/app/navigation/routes';
import { ScreenMetrics } from '@/app/ScreenMetrics';
import type { Orientation } from '@/app/screenMetricsModel';
import type { AppDispatch, RootState } from '@/app/store';
import { tokens } from '@/app/theme';
import { isAlertQueued, showAlert } from '@/ui/alert';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { showToast } from '@/ui/toast';
import { ConnectivityCheck } from '@/network/ConnectivityCheck';
import { RequestGate } from '@/network/RequestGate';
import { downloadWithTimeout } from '@/network/requestTimeouts';
import { platform } from '@/platform';

import {
  attachmentFileOf,
  detailsCardWidth,
  DOWNLOAD_FAILED_MS,
  DOWNLOAD_FAILED_TEXT,
  localPathOf,
  type AttachmentFile,
} from './attachmentModel';
import { AttachmentCard } from './components/AttachmentCard';
import { MessageCard } from './components/MessageCard';
import { entryOfSlice, messageIdParams, OFFLINE_TEXT, OFFLINE_TITLE } from './messageModel';
import { deleteOutcomeOf } from './messageReplies';
import { MessageRequest } from './MessageRequest';

/**
 * Serves as the alert's text and, with an empty title, as the key by which deleteMessage
 * recognises a question already waiting.
 */
export const DELETE_QUESTION = 'Are you sure, you want to delete message permanently?';
export const DELETING_TEXT = 'Deleting message, Please wait...';
export const DELETED_TEXT = 'Message deleted successfully';
export const SERVER_FAILURE_TEXT = 'Unable to connect with server, Please try after some time';

/**
 * The message fields come from the message slice and AutoTrainerId from the teacher slice.
 * messageObj is unknown on purpose: entryOfSlice turns it into an entry before anything reads it.
 */
interface Props extends ScreenProps<'Child_MessageDetails'> {
  AutoTrainerId: string;
  msgID: string;
  messageObj: unknown;
  isRead: number;
  deleteMessageInfo: () => void;
}

/**
 * The two ids are copied from props once, so requests keep naming the message that was opened even
 * if the slice changes. An empty fileLocalPath means there is no file to open yet.
 */
interface State {
  msgID: string;
  AutoTrainerId: string;
  loading: boolean;
  fileLocalPath: string;
  fileExtension: string;
  fileName: string;
  downloadFail: boolean;
  orientation?: Orientation;
}

/** One message opened from the list: its text, its attachment (downloaded once), delete. */
export class MessageDetailsView extends Component<Props, State> {
  state: State = {
    msgID: this.props.msgID,
    AutoTrainerId: this.props.AutoTrainerId,
    loading: false,
    fileLocalPath: '',
    fileExtension: '',
    fileName: '',
    downloadFail: false,
    orientation: undefined,
  };

  /** The message as it was handed over: another opening may refill the slice meanwhile. */
  private readonly message = entryOfSlice(this.props.messageObj);
  /**
   * Fixed at construction like the message itself, so the decision to report it as read rests on
   * how it was opened.
   */
  private readonly wasRead = this.props.isRead;
  /** The shown flag: open from the first showing until the screen is left. */
  private gate = new RequestGate();
  private unguard?: () => void;
  private unsubscribeWindowSize?: () => void;

  /**
   * The leave guard goes in first, so the gate can already be closed by the time any asynchronous
   * work started below comes back.
   */
  componentDidMount() {
    this.unguard = guardLeaving(this.props.navigation, {
      hasUnsentChanges: () => false,
      // The delete is one request the server completes either way: leaving does not wait for it.
      isSending: () => false,
      onLeave: () => this.gate.close(),
    });
    this.unsubscribeWindowSize = platform.device.subscribeWindowSize((size) =>
      ScreenMetrics.onChangeScreenSize(size, this, true),
    );
    // Not awaited: a slow download must not hold back the read report on the next line.
    if (this.message.attachment !== '') void this.fetchAttachment();
    // Only 0 counts as unread; a message opened with isRead 1 sends no status request.
    if (this.wasRead === 0) this.markAsRead();
  }

  /**
   * Closes the gate again in case the screen goes without onLeave having run. The last call sends
   * nothing to the server: it dispatches an action to the message slice on every unmount, whether
   * or not the message was deleted.
   */
  componentWillUnmount() {
    this.gate.close();
    this.unguard?.();
    this.unsubscribeWindowSize?.();
    this.props.deleteMessageInfo();
  }

  /** Tells the server the message was read; nothing is sent without a connection. */
  markAsRead() {
    void ConnectivityCheck().then((connected) => {
      if (!connected) return;
      new MessageRequest('', 'UpdateMessageStatus', this.gate.shown(this)).executeRequest(
        messageIdParams(this.state.AutoTrainerId, this.state.msgID),
      );
    });
  }

  /** The reply is not read. */
  onHTTPResponseMessageStatus() {}

  /**
   * Looks for the file under its local path first and downloads only when it is not there, so a
   * second opening needs no network. Only status 200 counts as success: a 404, for example, leaves
   * the try block without returning and ends in the same clean-up as a thrown timeout.
   */
  async fetchAttachment() {
    const file = attachmentFileOf(this.message.attachment);
    const localPath = localPathOf(platform.files.documentsDir(), file);
    // A lookup that fails counts as "not stored", which leads to a fresh download instead of an
    // unhandled rejection.
    const stored = await platform.files.exists(localPath).catch(() => false);
    if (stored) {
      this.showAttachment(localPath, file);
      return;
    }
    try {
      const { status } = await downloadWithTimeout(
        Configuration.Attachment_Msg_Path + file.urlPath,
        localPath,
      );
      if (status === 200) {
        this.showAttachment(localPath, file);
        return;
      }
    } catch {
      // Fails below, like a refused download.
    }
    // The lookup above accepts whatever lies at this path. A half-written file or a saved error
    // page left here would be shown as the attachment at the next opening. A failing removal is
    // ignored so that the user still hears of the failed download.
    await platform.files.remove(localPath).catch(() => undefined);
    this.downloadFailed();
  }

  private showAttachment(localPath: string, file: AttachmentFile) {
    // If the screen was left during the download, only the state update is skipped; the file stays
    // on disk and the next opening finds it.
    if (!this.gate.isShown) return;
    this.setState({
      fileLocalPath: localPath,
      fileExtension: file.extension,
      fileName: file.fileName,
    });
  }

  /**
   * Takes the attachment card off the screen. Nothing sets downloadFail back to false, so another
   * attempt needs the message to be opened again.
   */
  private downloadFailed() {
    if (!this.gate.isShown) return;
    this.setState({ downloadFail: true });
    showToast(DOWNLOAD_FAILED_TEXT, { kind: 'danger', duration: DOWNLOAD_FAILED_MS });
  }

  /**
   * A tap before the file has arrived does nothing. A viewer that cannot open the file is ignored
   * silently.
   */
  openAttachment = () => {
    if (this.state.fileLocalPath === '') return;
    platform.fileViewer.open(this.state.fileLocalPath, this.state.fileName).catch(() => undefined);
  };

  deleteMessage = () => {
    // One question at a time: a second tap on the bin while it is asked adds none.
    if (isAlertQueued('', DELETE_QUESTION)) return;
    // "No" has no handler, so nothing is sent. The title and text here must stay equal to those
    // given to isAlertQueued, or a second question would no longer be held back.
    showAlert('', DELETE_QUESTION, [{ text: 'No' }, { text: 'Yes', onPress: this.sendDelete }]);
  };

  /**
   * Claims the "delete" send before the asynchronous check, so a second "Yes" during the check or
   * the request stops at the first line.
   */
  private sendDelete = () => {
    if (!this.gate.trySend('delete')) return;
    void ConnectivityCheck().then((connected) => {
      if (!connected) {
        // Gives the claim back before testing whether the screen is shown; without this, trying
        // again once online would be refused.
        this.gate.endSend('delete');
        if (this.gate.isShown) showAlert(OFFLINE_TITLE, OFFLINE_TEXT);
        return;
      }
      // Set only once a connection is confirmed, so an offline attempt goes straight to its alert
      // without an overlay.
      if (this.gate.isShown) this.setState({ loading: true });
      new MessageRequest('', 'DeleteMessage', this.gate.send('delete', this)).executeRequest(
        messageIdParams(this.state.AutoTrainerId, this.state.msgID),
      );
    });
  };

  /**
   * Two outcomes: a deleted message informs the list and then leads back through the alert, while
   * a refusal keeps the message open and shows the text from the reply.
   */
  onHTTPResponseDeleteMessage(reply: unknown) {
    const outcome = deleteOutcomeOf(reply);
    // The message is gone from the server: the list drops its row, even after the screen left.
    if (outcome.deleted) this.props.route.params?.onScreenRefresh?.();
    // Stands after the list callback on purpose: moved above it, leaving early would keep the
    // deleted row in the list.
    if (!this.gate.isShown) return;
    if (outcome.deleted) {
      // The alert is modal itself: the screen stays blocked until "OK" goes back. (A full-screen
      // overlay left above it would cover its button.)
      this.setState({ loading: false });
      showAlert('Success', DELETED_TEXT, [{ text: 'OK', onPress: goBack }], { cancelable: false });
      return;
    }
    this.setState({ loading: false });
    showAlert('Oops', outcome.message);
  }

  /**
   * Shared by both requests. The overlay goes after a failed delete only if the gate has ended
   * that send by the time this runs, since isSending decides the flag.
   */
  onHTTPError() {
    if (!this.gate.isShown) return;
    // A failed mark as read while a delete is in flight leaves the delete's overlay in place.
    this.setState({ loading: this.gate.isSending('delete') });
    showAlert('Oops', SERVER_FAILURE_TEXT);
  }

  /**
   * The card width is worked out afresh on each render, not kept in state. The attachment card
   * appears while the download still runs, with an empty path, and goes only when it fails.
   */
  render() {
    const width = detailsCardWidth(
      ScreenMetrics.screenWidth,
      ScreenMetrics.getOrientation(),
      ScreenMetrics.isTablet,
    );
    const { fileLocalPath, fileName, fileExtension, downloadFail, loading } = this.state;
    return (
      <ScreenFrame
        title="Message Details"
        left={{ icon: 'arrow-left', label: 'Go back', onPress: goBack, testID: 'header-back' }}
        right={[
          {
            icon: 'delete',
            label: 'Delete message',
            onPress: this.deleteMessage,
            testID: 'delete-message',
          },
        ]}
        readableWidth={false}
        loading={loading}
        loadingText={DELETING_TEXT}
        testID="message-details-screen"
      >
        <ScrollView contentContainerStyle={styles.content}>
          <MessageCard entry={this.message} width={width} />
          {this.message.attachment !== '' && !downloadFail ? (
            <AttachmentCard
              width={width}
              fileLocalPath={fileLocalPath}
              fileName={fileName}
              fileExtension={fileExtension}
              onOpen={this.openAttachment}
            />
          ) : null}
        </ScrollView>
      </ScreenFrame>
    );
  }
}

/**
 * The list fills the message slice before it navigates here, so the first props already describe
 * the tapped message; the constructor copies depend on that order.
 */
export const Child_MessageDetails = connect(
  (state: RootState) => ({
    AutoTrainerId: state.teacherInfo.AutoTrainerId,
    msgID: state.messageInfo.msgID,
    messageObj: state.messageInfo.messageObj,
    isRead: state.messageInfo.isRead,
  }),
  (dispatch: AppDispatch) => ({ deleteMessageInfo: () => dispatch(ActionDeleteMessage()) }),
)(MessageDetailsView);

const styles = StyleSheet.create({
  content: { paddingBottom: tokens.space.xl },
});
