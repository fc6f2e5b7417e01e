/*
 * Exercises the attachment, feedback form, ticket list and ticket detail models without a page, a
 * device or a server. Fakes for the UI, the media sources and the requests are passed to the
 * constructors, and the toasts are gathered in a list in the order shown. Where timing matters, a
 * promise is held open by hand, so a second call or a close can be placed between a request and
 * its answer.
 */
import { describe, expect, it, vi } from 'vitest';

import { type JsonObject, UploadException } from '@/core';

import {
  type AttachmentSources,
  FeedbackFormModel,
  type SupportUi,
  TicketAttachmentsModel,
  TicketDetailModel,
  TicketListModel,
} from './ticketModels';

/**
 * The choice is what the action sheet resolves to: 0 takes a photo, 1 opens the photo library, 2
 * records a video, and null stands for no choice. Error toasts are recorded with "!" and successes
 * with "✓".
 */
function fakeUi(choice: number | null = null) {
  const said: string[] = [];
  const ui: SupportUi = {
    toast: (t) => void said.push(t),
    errorToast: (t) => void said.push(`!${t}`),
    successToast: (t) => void said.push(`✓${t}`),
    actionSheet: vi.fn(async () => choice),
  };
  return { ui, said };
}

function fakeSources(over: Partial<AttachmentSources> = {}): AttachmentSources {
  return {
    takePhoto: async () => 'cam.jpg',
    // Returns two more than asked for, so the model has to cut the list itself and cannot rely on
    // the picker to respect the limit.
    pickPhotos: async (limit) => Array.from({ length: limit + 2 }, (_, i) => `p${i}.jpg`),
    recordVideo: async () => 'rec.mp4',
    pickVideo: async () => 'lib.mp4',
    uploadPhoto: async (path) => `https://store/users/${path}`,
    uploadVideo: async (path) => `https://store/fish-video/${path}`,
    ...over,
  };
}

/**
 * Hands out the resolver, so a test decides when a pending call finishes. The executor runs
 * synchronously, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ticket attachments', () => {
  it('stops at nine together, without opening the sheet', async () => {
    const { ui, said } = fakeUi(1);
    const m = new TicketAttachmentsModel(true, fakeSources(), ui);
    // Seven pictures and two videos make nine: the limit applies to the sum, not to each kind.
    m.pictures = Array.from({ length: 7 }, (_, i) => `p${i}`);
    m.videos = ['v1', 'v2'];
    await m.add();
    expect(said).toEqual(['最多上传9个附件']);
    expect(ui.actionSheet).not.toHaveBeenCalled();
  });

  it('lets the library give only the free slots, and frees a slot on removal', async () => {
    const { ui, said } = fakeUi(1);
    const pickPhotos = vi.fn(async (limit: number) =>
      Array.from({ length: limit + 2 }, (_, i) => `n${i}`),
    );
    const m = new TicketAttachmentsModel(true, fakeSources({ pickPhotos }), ui);
    m.pictures = ['a', 'b', 'c', 'd', 'e', 'f'];
    m.removePicture(0);
    await m.add();
    // Six pictures less the removed one leave five, so 9 - 5 = 4 slots are free. The picker
    // answers with six, of which four are uploaded, as the progress toasts and the final count of
    // nine show.
    expect(pickPhotos).toHaveBeenCalledWith(4, 92);
    expect(m.count).toBe(9);
    expect(said).toEqual([
      '图片上传中 1/4',
      '图片上传中 2/4',
      '图片上传中 3/4',
      '图片上传中 4/4',
      '✓上传成功',
    ]);
  });

  it('keeps the photos uploaded before a failure and ends uploading', async () => {
    const { ui, said } = fakeUi(1);
    let n = 0;
    const uploadPhoto = async (path: string) => {
      // The third of five uploads fails. The first two stay and the last two are not added, so the
      // failure ends the batch without undoing it.
      if (++n === 3) throw new Error('store down');
      return `u/${path}`;
    };
    const m = new TicketAttachmentsModel(
      true,
      fakeSources({ pickPhotos: async () => ['1', '2', '3', '4', '5'], uploadPhoto }),
      ui,
    );
    await m.add();
    expect(m.pictures).toEqual(['u/1', 'u/2']);
    expect(m.uploading).toBe(false);
    expect(said.at(-1)).toBe('!上传失败');
  });

  it('leaves a refusal the upload has shown as the last word', async () => {
    const { ui, said } = fakeUi(1);
    // The true marks the refusal as already shown to the user. The model must then add no toast of
    // its own, so only the opening one is in the list.
    const refused = new UploadException('UploadUtil: video duration too long', true);
    const m = new TicketAttachmentsModel(
      true,
      fakeSources({ uploadVideo: () => Promise.reject(refused) }),
      ui,
    );
    await m.uploadVideo('v.mp4');
    expect(said).toEqual(['视频上传中']);
    expect(m.uploading).toBe(false);
  });

  it('toasts a failed picker on the form, and lets it through on a reply', async () => {
    const broken = fakeSources({ pickPhotos: async () => Promise.reject(new Error('denied')) });
    const form = fakeUi(1);
    await new TicketAttachmentsModel(true, broken, form.ui).add();
    expect(form.said).toEqual(['图片上传失败']);
    const reply = fakeUi(1);
    // The same failure rejects here because the first constructor argument is false; the reply's
    // caller has to deal with it.
    await expect(new TicketAttachmentsModel(false, broken, reply.ui).add()).rejects.toThrow(
      'denied',
    );
    expect(reply.said).toEqual([]);
  });

  it('uploads a recorded video with the 60-second limit', async () => {
    const { ui, said } = fakeUi(2);
    const uploadVideo = vi.fn(async (path: string) => `v/${path}`);
    const m = new TicketAttachmentsModel(true, fakeSources({ uploadVideo }), ui);
    await m.add();
    expect(uploadVideo).toHaveBeenCalledWith('rec.mp4', 60);
    expect(m.videos).toEqual(['v/rec.mp4']);
    expect(said).toEqual(['视频上传中', '✓上传成功']);
  });

  it('starts no second flow while one uploads', async () => {
    const gate = deferred<string>();
    const { ui } = fakeUi(0);
    const m = new TicketAttachmentsModel(
      true,
      fakeSources({ uploadPhoto: () => gate.promise }),
      ui,
    );
    const first = m.add();
    // The sheet and the camera are awaited before the upload begins, so the flag is not yet set
    // right after add() is called. Waiting for it puts the second add() inside the upload.
    await vi.waitFor(() => expect(m.uploading).toBe(true));
    await m.add();
    expect(ui.actionSheet).toHaveBeenCalledTimes(1);
    gate.resolve('u/cam.jpg');
    await first;
    expect(m.pictures).toEqual(['u/cam.jpg']);
  });
});

describe('the feedback form', () => {
  // Builds a form whose requests give the chosen answer or throw it. With leave false the form
  // stays on screen after success, the case in which it has to reset itself.
  function form(answer: JsonObject | Error = { code: 100 }, leave = false) {
    const { ui, said } = fakeUi();
    const saveTicket = vi.fn(async (_body: JsonObject) => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const weatherContext = vi.fn(() => ({ src: 'cy' }));
    const m = new FeedbackFormModel(new TicketAttachmentsModel(true, fakeSources(), ui), {
      saveTicket,
      systemInfo: async () => ({ platform: 'android' }),
      weatherContext,
      leave: () => leave,
      ui,
    });
    return { m, said, saveTicket, weatherContext };
  }

  // The first row lacks both parts and asks only for the topic, which fixes the order of the
  // checks: topic first, then text.
  it.each([
    ['no topic and no text', -1, '', '请选择反馈主题'],
    ['no topic', -1, '有问题', '请选择反馈主题'],
    ['only blanks', 0, '   ', '请输入意见描述'],
  ])('asks for what is missing: %s', async (_name, topic, text, want) => {
    const { m, said, saveTicket } = form();
    m.typeIndex = topic;
    m.setContent(text);
    await m.submit();
    expect(said).toEqual([want]);
    expect(saveTicket).not.toHaveBeenCalled();
  });

  it('sends the weather context with a weather complaint only', async () => {
    const weather = form();
    weather.m.typeIndex = 1;
    weather.m.setContent('  下雨了  ');
    weather.m.attachments.pictures = ['a.jpg', 'b.jpg'];
    await weather.m.submit();
    const body = weather.saveTicket.mock.calls[0]![0];
    // The topic's title is put before the trimmed text, and options repeats its index. A pid of 0
    // goes with a new ticket, where a reply carries the ticket's id. The weather context travels
    // inside the systemInfo text, not as a field of the body.
    expect(body).toEqual({
      pid: 0,
      content: '天气不准:下雨了',
      options: 1,
      urls: 'a.jpg,b.jpg',
      videos: '',
      systemInfo: JSON.stringify({ platform: 'android', weatherContext: { src: 'cy' } }),
    });

    const ads = form();
    ads.m.typeIndex = 2;
    ads.m.setContent('太多');
    await ads.m.submit();
    // The context must not even be collected for another topic, so the call itself is checked
    // besides the body.
    expect(ads.weatherContext).not.toHaveBeenCalled();
    expect(JSON.parse(String(ads.saveTicket.mock.calls[0]![0].systemInfo))).toEqual({
      platform: 'android',
    });
  });

  it('sends one ticket for a double tap', async () => {
    const { m, saveTicket } = form();
    m.typeIndex = 0;
    m.setContent('夜钓模式');
    // The second submit() starts as soon as the first reaches an await, so the busy mark has to be
    // set before that point to hold it back.
    await Promise.all([m.submit(), m.submit()]);
    expect(saveTicket).toHaveBeenCalledTimes(1);
  });

  it('clears itself after success when the centre cannot be left', async () => {
    const { m, said } = form({ code: 100 }, false);
    m.typeIndex = 3;
    m.setContent('闪退');
    m.attachments.videos = ['v.mp4'];
    await m.submit();
    expect(said).toEqual(['✓提交成功，感谢您的反馈！']);
    // A typeIndex of -1 means no topic is chosen, so the form is back to its starting state and
    // can take another ticket.
    expect([m.typeIndex, m.content, m.attachments.count, m.submitting]).toEqual([-1, '', 0, false]);
  });

  // The topic and text must survive so the user can send again, and submitting must be off or the
  // retry would be blocked. A thrown error's own text is not shown.
  it.each([
    ['a refusal without msg', { code: 500 }, '!提交失败'],
    ['a refusal with msg', { code: 400, msg: '反馈内容过长' }, '!反馈内容过长'],
    ['a network failure', new Error('offline'), '!提交失败'],
  ])('keeps the form on %s', async (_name, answer, want) => {
    const { m, said } = form(answer);
    m.typeIndex = 0;
    m.setContent('建议');
    await m.submit();
    expect(said).toEqual([want]);
    expect([m.typeIndex, m.content, m.submitting]).toEqual([0, '建议', false]);
  });
});

describe('the ticket list model', () => {
  it('retries a failed further page and runs one further load at a time', async () => {
    const gate = deferred<JsonObject>();
    // Three answers in order: page 1 of 3, a failure for the further page, then one held open
    // until the gate resolves.
    const fetchPage = vi
      .fn<(page: number) => Promise<JsonObject>>()
      .mockResolvedValueOnce({ code: 100, data: { records: [{ id: 1 }], current: 1, pages: 3 } })
      .mockRejectedValueOnce(new Error('offline'))
      .mockReturnValueOnce(gate.promise);
    const m = new TicketListModel(fetchPage);
    // The distance 0 lies within the threshold of 180, yet nothing is fetched, because the first
    // page has not been loaded.
    m.nearEnd(0, 180);
    expect(fetchPage).not.toHaveBeenCalled();
    await m.load(true);
    await m.load(false);
    // The failure keeps the loaded items and leaves nextPage at 2, so the next scroll asks for the
    // same page again instead of skipping it.
    expect([m.paging.items.length, m.loadingMore, m.paging.nextPage]).toEqual([1, false, 2]);
    m.nearEnd(100, 180);
    m.nearEnd(100, 180);
    // Two loads so far plus one for the two nearEnd calls: the second finds a load running and
    // does nothing.
    expect(fetchPage).toHaveBeenCalledTimes(3);
    expect(fetchPage).toHaveBeenLastCalledWith(2);
    gate.resolve({ code: 100, data: { records: [{ id: 2 }], current: 2, pages: 3 } });
    await vi.waitFor(() => expect(m.paging.items.map((t) => t.id)).toEqual([1, 2]));
    // Page 3 is still to come, so only the distance of 500, beyond the threshold of 180, keeps
    // this from fetching.
    m.nearEnd(500, 180);
    expect(fetchPage).toHaveBeenCalledTimes(3);
  });

  it('changes nothing when closed before the answer', async () => {
    const gate = deferred<JsonObject>();
    const m = new TicketListModel(() => gate.promise);
    const load = m.load(true);
    // Closing comes after the request has started, so the answer still arrives and the model
    // itself has to ignore it.
    m.close();
    gate.resolve({ code: 100, data: [{ id: 1 }] });
    await load;
    expect(m.paging.items).toEqual([]);
  });
});

describe('a ticket reply', () => {
  // The attachments and the detail model share one fake UI, so toasts from either end up in the
  // same list. Each fetch returns a new object, which lets a test tell a kept detail from a
  // reloaded one.
  function detail(id = '7') {
    const { ui, said } = fakeUi();
    const api = {
      fetchTicketDetail: vi.fn(async () => ({ code: 100, data: { content: 'x', subList: [] } })),
      saveTicket: vi.fn(async (_b: JsonObject) => ({ code: 100 })),
    };
    const m = new TicketDetailModel(
      id,
      new TicketAttachmentsModel(false, fakeSources(), ui),
      ui,
      api,
    );
    return { m, said, api };
  }

  it('needs text or an attachment, and sends no options or system information', async () => {
    const { m, said, api } = detail();
    m.setReply('   ');
    await m.submitReply();
    expect(said).toEqual(['请填写内容！']);
    m.attachments.pictures = ['a.jpg', 'b.jpg'];
    await m.submitReply();
    // Attachments alone are enough, with the content sent as ''. The second argument is the
    // attempt's id, 32 hexadecimal digits, which names the reply if it has to be sent again.
    expect(api.saveTicket).toHaveBeenCalledWith(
      { pid: '7', content: '', urls: 'a.jpg,b.jpg', videos: '' },
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    // This test never calls load() itself, so the single fetch is the reload that follows a sent
    // reply.
    expect(api.fetchTicketDetail).toHaveBeenCalledTimes(1);
    expect(m.attachments.count).toBe(0);
  });

  // only a refused reply is shown in red; a detail that cannot be read says so plainly
  it.each([
    ['a refusal with its reason', async () => ({ code: 500, msg: '工单不存在' }), '工单不存在'],
    ['a refusal without one', async () => ({ code: 500, msg: '' }), '工单详情加载失败'],
    ['an answer without a record', async () => ({ code: 100, data: [] }), '工单详情加载失败'],
    [
      'a lost answer',
      async (): Promise<JsonObject> => {
        throw new Error('offline');
      },
      '工单详情加载失败',
    ],
  ])('a detail load: %s keeps the last detail and toasts plainly', async (_n, answer, text) => {
    const { m, said, api } = detail();
    await m.load();
    const before = m.detail;
    // Replaces the second answer only; the first load has already stored a good detail that must
    // outlive the failure.
    api.fetchTicketDetail.mockImplementationOnce(answer as never);
    await m.load();
    expect(said).toEqual([text]);
    // Compares identity, so an equal but newly built record would fail too.
    expect(m.detail).toBe(before);
    expect(m.loading).toBe(false);
  });

  it('a refused reply is shown as an error', async () => {
    const { m, said, api } = detail();
    api.saveTicket.mockResolvedValueOnce({ code: 500 });
    m.setReply('还没到账');
    await m.submitReply();
    expect(said).toEqual(['!提交失败']);
    // The typed text stays after the refusal, ready to be sent again.
    expect(m.reply).toBe('还没到账');
  });

  it('asks nothing without an id', async () => {
    const { m, said, api } = detail('');
    // Without an id there is nothing to wait for, so loading is off from the start and a page
    // showing this model would not sit on its spinner.
    expect(m.loading).toBe(false);
    await m.load();
    expect(said).toEqual(['缺少工单 ID']);
    expect(api.fetchTicketDetail).not.toHaveBeenCalled();
  });
});
