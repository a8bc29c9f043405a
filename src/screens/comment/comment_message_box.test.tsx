/*
 * Drives the comment box through typing, attaching, uploading and sending, with a stub service
 * whose uploads and sends stay pending until the test settles them. Each call leaves a gate in an
 * array, so a test picks the moment and the order in which answers arrive and can look at the box
 * in between. The pure rules behind the box, canSend and restoreDraft, are also checked directly
 * with tables of drafts.
 */
import { act, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { CommentIds } from '../../constants/test_ids';
import { CommentBloc, type CommentSource } from '../../middle/blocs/comment/comment_bloc';
import { GetAllComments } from '../../middle/blocs/comment/comment_event';
import { CommentMetaModel } from '../../middle/models/comment_meta_model';
import { ImageMetaModel } from '../../middle/models/image_meta_model';
import { IssueModel } from '../../middle/models/issue_model';
import { PagingCommentModel } from '../../middle/models/paging_comment_model';
import { blocEntry } from '../../platform/bloc/bloc_registry';
import { Gate, installRecordingObserver } from '../../platform/bloc/bloc_test_kit';
import { usePhotoCompressorForTest } from '../../platform/photo/photo_pipeline';
import { namingCompressor } from '../../platform/photo/test_compressor';
import { renderApp } from '../../testing/render_app';
import { Logger } from '../../utils/logger';
import { Q5MDialog } from '../../widgets/dialogs/q5m_dialog';
import { Toasts } from '../../widgets/toast/toasts';
import {
  CommentMessageBox,
  canSend,
  restoreDraft,
  type MessageBoxDraft,
} from './comment_message_box';

installRecordingObserver();

const issue = new IssueModel({ id: 'A' });
const photoUrl = 'http://127.0.0.1/media/1.jpg';
/**
 * Filled in call order: uploads[n] and tries[n] belong to the same upload call, sends[n] and
 * sent[n] to the same send. A retry is a new call and takes the next index.
 */
let uploads: Gate<ImageMetaModel>[];
let sends: Gate<CommentMetaModel>[];
let sent: string[];
let tries: { key: string | undefined; onProgress?: (share: number) => void }[];

function service(): CommentSource {
  return {
    getIssueComments: async () => new PagingCommentModel(0, null, null, []),
    sendComment: (id, description, image) => {
      sent.push(`${id}:${description}:${image?.image ?? '-'}`);
      const gate = new Gate<CommentMetaModel>();
      sends.push(gate);
      return gate.promise;
    },
    uploadImage: (_file, key, options) => {
      // The key is kept to compare tries of one photo, and the progress callback so that a test
      // can report a share itself.
      tries.push({ key, onProgress: options?.onProgress });
      const gate = new Gate<ImageMetaModel>();
      uploads.push(gate);
      return gate.promise;
    },
  };
}

function pickOne(uri: string) {
  return {
    canceled: false,
    assets: [{ uri, width: 10, height: 10, fileName: 'p.jpg' }],
  } as unknown as ImagePicker.ImagePickerResult;
}

async function show() {
  const bloc = new CommentBloc(service());
  // The thread is requested for 'A', the id of the issue the box is given, before the box is
  // rendered. The registry entry returns this same bloc, so the box works on the one that got the
  // event.
  bloc.add(new GetAllComments(false, true, 'A'));
  const app = renderApp(() => <CommentMessageBox issue={issue} />, {
    holders: [blocEntry(CommentBloc, () => bloc)],
  });
  // Lets promises already under way settle inside act, so their state updates land before the test
  // goes on.
  await act(async () => {});
  return app;
}

/**
 * Functions rather than stored elements: each call queries the tree again and sees the state after
 * the latest render.
 */
const send = () => screen.getByTestId(CommentIds.send);
const input = () => screen.getByTestId(CommentIds.input);

// New arrays for each test keep index 0 meaning the first call of that test.
beforeEach(() => {
  uploads = [];
  sends = [];
  sent = [];
  tries = [];
  usePhotoCompressorForTest(namingCompressor());
  jest.spyOn(Logger, 'log').mockImplementation(() => {});
  jest.spyOn(Logger, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  usePhotoCompressorForTest(null);
  jest.restoreAllMocks();
});

describe('the "Gửi" rule', () => {
  // An attached draft has both preview and uploaded photo. The attachment's content does not
  // matter here, since canSend only compares it with null.
  const draft = (text: string, attached: boolean): MessageBoxDraft => ({
    text,
    picked: attached ? 'blob:p' : null,
    attachment: attached ? ({ image: photoUrl, imageThumb: photoUrl } as never) : null,
  });
  // The boolean before the expected result is passed as canSend's `holding`, which overrides
  // everything else: text plus an uploaded photo is still refused while it is true.
  it.each<[string, MessageBoxDraft, boolean, boolean]>([
    ['no text, no photo', draft('', false), false, false],
    ['one character', draft('a', false), false, true],
    ['a photo without text', draft('', true), false, true],
    ['text while a photo uploads', draft('a', false), true, false],
    ['text and a photo while another uploads', draft('a', true), true, false],
  ])('%s', (_label, value, uploading, expected) => {
    expect(canSend(value, uploading)).toBe(expected);
  });

  it('follows typing, the upload and the removal of the photo in the box', async () => {
    const { user } = await show();
    expect(send()).toBeDisabled();
    await user.type(input(), 'a');
    expect(send()).toBeEnabled();
    await user.clear(input());
    expect(send()).toBeDisabled();

    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(pickOne('blob:p1'));
    await user.type(input(), 'xin chào');
    await user.press(screen.getByTestId(CommentIds.attach));
    expect(screen.getByTestId(CommentIds.previewUploading)).toBeOnTheScreen();
    // There is text in the box, so only the unfinished upload can be what turns the button off.
    expect(send()).toBeDisabled();
    await act(async () => uploads[0]!.open(new ImageMetaModel('1', photoUrl)));
    expect(screen.queryByTestId(CommentIds.previewUploading)).toBeNull();
    expect(send()).toBeEnabled();
    await user.press(screen.getByTestId(CommentIds.previewRemove));
    expect(screen.queryByTestId(CommentIds.preview)).toBeNull();
    // The text typed before the photo is still there and is enough on its own.
    expect(send()).toBeEnabled();
  });

  it('keeps only the latest of two attach flows', async () => {
    const { user } = await show();
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValueOnce(pickOne('blob:first'))
      .mockResolvedValueOnce(pickOne('blob:second'));
    await user.press(screen.getByTestId(CommentIds.attach));
    await user.press(screen.getByTestId(CommentIds.attach));
    // The answers come in reverse order: the second photo's first, then the replaced one's.
    // Attaching again removed the first photo from the uploads, so its late answer must not become
    // the attachment.
    await act(async () =>
      uploads[1]!.open(new ImageMetaModel('2', 'http://127.0.0.1/media/2.jpg')),
    );
    await act(async () => uploads[0]!.open(new ImageMetaModel('1', photoUrl)));
    await user.press(send());
    expect(sent).toEqual(['A::http://127.0.0.1/media/2.jpg']);
  });
});

describe('the photo on its way', () => {
  it('shows its per cent; one that did not upload stays marked, told once, and a retry sends it under its key', async () => {
    const alert = jest.spyOn(Q5MDialog, 'showAlertDialog').mockResolvedValue(undefined);
    const { user } = await show();
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(pickOne('blob:p1'));
    await user.type(input(), 'ống nước');
    await user.press(screen.getByTestId(CommentIds.attach));
    await act(async () => tries[0]!.onProgress!(0.3));
    expect(screen.getByTestId(CommentIds.previewUploading)).toHaveTextContent('30%');

    await act(async () => uploads[0]!.fail(new Error('Network Error')));
    expect(screen.getByTestId(CommentIds.previewFailed)).toBeOnTheScreen();
    // Failures are told once per photo key. The retry keeps its key, so when it fails as well the
    // count below is still 1.
    expect(alert).toHaveBeenCalledTimes(1);
    // Text alone would go without the photo the box shows: "Gửi" waits.
    expect(send()).toBeDisabled();

    await user.press(screen.getByTestId(CommentIds.previewRetry));
    expect(tries[1]!.key).toBe(tries[0]!.key);
    await act(async () => uploads[1]!.fail(new Error('Network Error')));
    expect(alert).toHaveBeenCalledTimes(1);
    await user.press(screen.getByTestId(CommentIds.previewRetry));
    // The third try of the same photo succeeds, and the single send that follows carries its
    // address.
    await act(async () => uploads[2]!.open(new ImageMetaModel('1', photoUrl)));
    expect(screen.queryByTestId(CommentIds.previewFailed)).toBeNull();
    await user.press(send());
    expect(sent).toEqual([`A:ống nước:${photoUrl}`]);
  });

  it('a failed photo is taken out of the box with its remove mark', async () => {
    jest.spyOn(Q5MDialog, 'showAlertDialog').mockResolvedValue(undefined);
    const { user } = await show();
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(pickOne('blob:p1'));
    await user.type(input(), 'a');
    await user.press(screen.getByTestId(CommentIds.attach));
    await act(async () => uploads[0]!.fail(new Error('Network Error')));
    await user.press(screen.getByTestId(CommentIds.previewRemove));
    expect(screen.queryByTestId(CommentIds.preview)).toBeNull();
    // Removal takes the photo out of the uploads and clears the preview, so nothing holds the
    // button back and the text 'a' suffices.
    expect(send()).toBeEnabled();
  });
});

describe('a failed send', () => {
  it('clears at once, then gives the text and the photo back with the pop-up', async () => {
    const toast = jest.spyOn(Toasts, 'showTop').mockImplementation(() => {});
    const { user } = await show();
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(pickOne('blob:p1'));
    await user.type(input(), 'Đèn hành lang 🔧');
    await user.press(screen.getByTestId(CommentIds.attach));
    await act(async () => uploads[0]!.open(new ImageMetaModel('1', photoUrl)));
    await user.press(send());
    expect(sent).toEqual([`A:Đèn hành lang 🔧:${photoUrl}`]);
    // The send is still pending here: the box empties when the comment is handed over, not when
    // the service answers.
    expect(input()).toHaveDisplayValue('');
    expect(screen.queryByTestId(CommentIds.preview)).toBeNull();

    await act(async () => sends[0]!.fail(new Error('Request failed with status code 500')));
    expect(input()).toHaveDisplayValue('Đèn hành lang 🔧');
    expect(screen.getByTestId(CommentIds.preview)).toBeOnTheScreen();
    expect(toast).toHaveBeenCalledWith('Đã có lỗi xảy ra. Vui lòng thử lại');
    // What came back is sent again as it was.
    await user.press(send());
    // The restored draft includes the uploaded photo, so the second send needs no new upload.
    expect(sent[1]).toBe(`A:Đèn hành lang 🔧:${photoUrl}`);
  });

  it('keeps what the user wrote meanwhile', async () => {
    jest.spyOn(Toasts, 'showTop').mockImplementation(() => {});
    const { user } = await show();
    await user.type(input(), 'cũ');
    await user.press(send());
    await user.type(input(), 'mới');
    // 'cũ' fails after 'mới' was typed. Old text returns only to an empty field, so it gives way
    // here.
    await act(async () => sends[0]!.fail(new Error('offline')));
    expect(input()).toHaveDisplayValue('mới');
  });

  // Columns are the box at the time of the failure and the expected result; the sent draft is the
  // same for all rows. Text and photo are decided separately, so 'y' can stay while 'blob:p'
  // returns.
  it.each<[string, MessageBoxDraft, MessageBoxDraft]>([
    [
      'an empty box gets both back',
      { text: '', picked: null, attachment: null },
      { text: 'x', picked: 'blob:p', attachment: null },
    ],
    [
      'new text stays, the photo comes back',
      { text: 'y', picked: null, attachment: null },
      { text: 'y', picked: 'blob:p', attachment: null },
    ],
    [
      'a new photo stays, the text comes back',
      { text: '', picked: 'blob:q', attachment: null },
      { text: 'x', picked: 'blob:q', attachment: null },
    ],
  ])('restoreDraft: %s', (_label, now, expected) => {
    // The last argument says that no upload is running. With true, the box would keep its own
    // photo fields, even empty ones.
    expect(restoreDraft(now, { text: 'x', picked: 'blob:p', attachment: null }, false)).toEqual(
      expected,
    );
  });
});
