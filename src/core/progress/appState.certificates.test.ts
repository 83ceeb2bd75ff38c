/*
 * Checks which certificates the app state takes from the service, both from the list fetched at
 * the start and from the reply to a finished topic. Tests queue replies through prepare, let the
 * start settle with flush, and read the certificates from the snapshot. The topic has a single
 * milestone, so completing m1 finishes it and asks for a certificate.
 */
import { startAppState } from './appStateTestKit';
import type { Category } from '../content/types';

const sound = { topicId: 'js', topicName: 'JavaScript', certificateNumber: 'QC-7', issuedAt: '2026-02-03T09:00:00.000Z' };

describe('certificates from the service', () => {
  const catalog = [{ category: 'Code', topics: [{ id: 'js', name: 'JavaScript', milestones: [{ id: 'm1' }] }] }] as unknown as Category[];

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a list of unreadable certificates leaves the held ones alone', async () => {
    const { appState, flush } = startAppState({
      catalog,
      prepare: (api) => {
        // The entries fail in different ways: one has only a topic, one is text, one is null.
        api.replyOnce('fetchCertificates', { certificates: [{ topicId: 'py' }, 'QC-1', null] });
        api.replyOnce('createCertificate', { certificate: sound });
      },
    });
    await flush();
    appState.completeMilestone('m1');
    await flush();
    expect(appState.getSnapshot().certificates).toEqual([sound]);
  });

  it('a created certificate without a number is not added', async () => {
    const { appState, flush } = startAppState({
      catalog,
      prepare: (api) => api.replyOnce('createCertificate', { certificate: { topicId: 'js', topicName: 'JavaScript' } }),
    });
    await flush();
    appState.completeMilestone('m1');
    await flush();
    expect(appState.getSnapshot().certificates).toEqual([]);
  });

  it('a list that repeats a topic keeps one certificate for it', async () => {
    const { appState, flush } = startAppState({
      prepare: (api) => api.replyOnce('fetchCertificates', { certificates: [sound, { ...sound, certificateNumber: 'QC-8' }] }),
    });
    await flush();
    // The first of the repeats stays: QC-7, not QC-8.
    expect(appState.getSnapshot().certificates).toEqual([sound]);
  });
});
