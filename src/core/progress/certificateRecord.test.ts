/*
 * Checks how certificate data of unknown shape is read, first by calling the two readers directly
 * and then through a running app state fed with scripted service replies. In the second half a
 * certificate arrives in the fetched list or in the answer to a completed milestone, and after the
 * pending work is flushed the snapshot shows which ones were kept. Both halves measure against the
 * same sound record.
 */
import { startAppState } from './appStateTestKit';
import { readCertificate, readCertificateList } from './certificateRecord';
import type { Category } from '../content/types';

const sound = { topicId: 'js', topicName: 'JavaScript', certificateNumber: 'QC-7', issuedAt: '2026-02-03T09:00:00.000Z' };

describe('readCertificate', () => {
  // Wrong types are refused or blanked by type, never converted: both objects with a broken
  // toString would throw if turned into text. Null stands in the row for a number that is not
  // finite because JSON writes NaN and Infinity that way.
  it.each<[string, unknown, unknown]>([
    ['a sound certificate', sound, sound],
    ['a number as its number', { ...sound, certificateNumber: 7 }, { ...sound, certificateNumber: 7 }],
    ['members the app does not read', { ...sound, holder: 'Ada' }, { ...sound, holder: 'Ada' }],
    // shown as empty text rather than drawn as an object
    ['a name that is no text', { ...sound, topicName: { toString: 1 } }, { ...sound, topicName: '' }],
    ['no date', { topicId: 'js', topicName: 'JavaScript', certificateNumber: 'QC-7' }, { ...sound, issuedAt: '' }],
    ['no topic', { ...sound, topicId: undefined }, undefined],
    ['an empty topic', { ...sound, topicId: '' }, undefined],
    ['a number that is an object', { ...sound, certificateNumber: { toString: 'x', valueOf: null } }, undefined],
    ['a number that is not finite', { ...sound, certificateNumber: null }, undefined],
    ['no number', { topicId: 'js', topicName: 'JavaScript' }, undefined],
    ['a list', [sound], undefined],
    ['null', null, undefined],
  ])('%s', (_case, value, expected) => {
    expect(readCertificate(value)).toEqual(expected);
  });

  it('keeps the first readable certificate of each topic', () => {
    const later = { ...sound, certificateNumber: 'QC-8' };
    const python = { ...sound, topicId: 'py', topicName: 'Python' };
    // Null and the entry without a topicId drop out. QC-8 shares the topic js with QC-7, so the
    // earlier one wins, and Python follows in the order it was first seen.
    expect(readCertificateList([null, { topicName: 'x' }, sound, later, python])).toEqual([sound, python]);
  });
});

describe('certificates from the service', () => {
  // The topic has one milestone, so completing m1 completes the whole topic. The cast goes through
  // unknown because the members left out would not satisfy Category.
  const catalog = [{ category: 'Code', topics: [{ id: 'js', name: 'JavaScript', milestones: [{ id: 'm1' }] }] }] as unknown as Category[];

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a list of unreadable certificates leaves the held ones alone', async () => {
    const { appState, flush } = startAppState({
      catalog,
      prepare: (api) => {
        // None of the three passes readCertificate: the first has a topic but no number, the
        // others are no records. Only the created certificate can therefore end up in the
        // snapshot.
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
      // No catalog and no milestone here: the fetched list is the only source of certificates.
      prepare: (api) => api.replyOnce('fetchCertificates', { certificates: [sound, { ...sound, certificateNumber: 'QC-8' }] }),
    });
    await flush();
    expect(appState.getSnapshot().certificates).toEqual([sound]);
  });
});
