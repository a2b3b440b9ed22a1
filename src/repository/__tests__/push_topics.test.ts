/*
 * Runs the topic sync over mocked Firebase calls and mocked device storage, and checks which
 * topics are joined and left, in what order, and which list is kept. A sync remembers what it
 * joined only in memory, so calling `start()` twice in one test plays a restart of the app over
 * the same storage. Reported errors come out through console.warn and are collected in `warnings`,
 * so an empty list there means that nothing was reported.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { subscribeToTopic, unsubscribeFromTopic } from '@react-native-firebase/messaging';

import { messagingClient } from '../../platform/messaging';
import { getPreferences } from '../../platform/preferences';
import { createTopicSync, topicsFor } from '../push_topics';
import { defaultShop } from '@test/shops';
import { withRejectingStorage } from '@test/test_utils';

const prefix = defaultShop.shop.notifications.topicPrefix;
const topics = (code: string) => topicsFor(prefix, code);
/**
 * The first topic depends on the prefix alone, so any code would give the same one.
 */
const [everyone] = topics('ar');
const lang = (code: string) => topics(code)[1];

/** One run of the app: a sync of its own over the device's storage, which outlives it. */
const start = () => createTopicSync(messagingClient(), getPreferences);
/**
 * Gives null when no list has been stored, which differs from a stored empty list.
 */
const joinedStored = async () => JSON.parse((await AsyncStorage.getItem('pushTopics')) ?? 'null');
/**
 * The first argument of each call is skipped and the topic kept. Calls add up over the whole test,
 * refused ones included.
 */
const calls = (mock: unknown) =>
  jest.mocked(mock as jest.Mock).mock.calls.map(([, topic]) => topic);

let warnings: unknown[][];
beforeEach(async () => {
  await AsyncStorage.clear();
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});

it('names one topic for every shopper and one per language, valid for Firebase', () => {
  for (const code of ['ar', 'en', 'all']) {
    const names = topicsFor(prefix, code);
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name).toMatch(/^[a-zA-Z0-9\-_.~%]{1,900}$/);
  }
  // A language whose code is "all" does not take the topic of every shopper.
  expect(lang('all')).not.toBe(everyone);
});

describe('following the language', () => {
  it('joins both topics, then moves between language topics on a switch', async () => {
    const sync = start();
    await sync.follow(topics('ar'));
    expect(calls(subscribeToTopic)).toEqual([everyone, lang('ar')]);

    // Everyone's topic is already joined in this run, so this second call subscribes to the new
    // language only.
    await sync.follow(topics('en'));
    expect(calls(subscribeToTopic)).toEqual([everyone, lang('ar'), lang('en')]);
    expect(calls(unsubscribeFromTopic)).toEqual([lang('ar')]);
    expect(await joinedStored()).toEqual([everyone, lang('en')]);
    expect(warnings).toEqual([]);
  });

  it('ends on the last of quick switches, each step taken in order', async () => {
    const sync = start();
    // follow() records the wish at once, but its run reads it only in a later microtask. All three
    // wishes are in before the first run starts, so each run finds Arabic.
    const steps = [sync.follow(topics('ar')), sync.follow(topics('en')), sync.follow(topics('ar'))];
    await Promise.all(steps);
    expect(await joinedStored()).toEqual([everyone, lang('ar')]);
    // Each run works towards the latest wish: English is never joined.
    expect(calls(subscribeToTopic)).toEqual([everyone, lang('ar')]);
    expect(calls(unsubscribeFromTopic)).toEqual([]);
  });

  it('leaves, on the next start, a language switched away from in a run that could not', async () => {
    // Used up by the switch to English below. The refused Arabic topic then stays in the stored
    // list, which is how the next run knows to leave it.
    jest.mocked(unsubscribeFromTopic).mockRejectedValueOnce(new Error('offline'));
    const first = start();
    await first.follow(topics('ar'));
    await first.follow(topics('en'));
    expect(await joinedStored()).toEqual(expect.arrayContaining([lang('ar'), lang('en')]));

    await start().follow(topics('en'));
    // Arabic appears twice: the refused attempt of the first run and the successful one of the
    // second.
    expect(calls(unsubscribeFromTopic)).toEqual([lang('ar'), lang('ar')]);
    expect(await joinedStored()).toEqual([everyone, lang('en')]);
  });
});

describe('failures', () => {
  it('a refused subscription blocks nothing, and is tried again on the next start', async () => {
    const refused = new Error('SERVICE_NOT_AVAILABLE');
    // Hits the first subscription asked for, which is everyone's topic, so only the language topic
    // gets into the stored list.
    jest.mocked(subscribeToTopic).mockRejectedValueOnce(refused);
    await expect(start().follow(topics('ar'))).resolves.toBeUndefined();
    // The language topic is still asked for after the first one failed.
    expect(calls(subscribeToTopic)).toEqual([everyone, lang('ar')]);
    expect(await joinedStored()).toEqual([lang('ar')]);
    expect(warnings).toEqual([[expect.any(String), refused]]);

    await start().follow(topics('ar'));
    // Skips the two calls of the first run. The language topic is asked for again although it is
    // stored, because a new sync does not count stored topics as joined in this run.
    expect(calls(subscribeToTopic).slice(2)).toEqual([everyone, lang('ar')]);
    // The order is that of insertion into the set: the language topic came from storage, and
    // everyone's was added after it.
    expect(await joinedStored()).toEqual([lang('ar'), everyone]);
  });

  // An unreadable list reads as empty, as a malformed one does; as with the language, nobody is told.
  it.each(['getItem', 'setItem'] as const)(
    'device storage whose %s refuses changes nothing else',
    async (operation) => {
      await withRejectingStorage(operation, async () => {
        const sync = start();
        // Both calls use the same sync, whose memory of joined topics keeps everyone's topic from
        // being asked for twice even when the list cannot be read or written.
        await expect(sync.follow(topics('ar'))).resolves.toBeUndefined();
        await expect(sync.follow(topics('en'))).resolves.toBeUndefined();
      });
      // Joined once each in this run, whatever storage kept.
      expect(calls(subscribeToTopic)).toEqual([everyone, lang('ar'), lang('en')]);
      expect(warnings).toEqual([]);
    },
  );

  // The last column lists the topics expected to be left. Of the foreign entries only "old-topic"
  // is a string with a valid topic name, and as it is not wanted, it is unsubscribed. The others
  // are filtered out and never reach Firebase.
  it.each([
    ['not JSON', '{[', []],
    ['a map', '{"shop":1}', []],
    ['foreign entries', JSON.stringify([5, null, '/topics/x', 'a b', 'old-topic']), ['old-topic']],
  ])('a stored list that is %s is read for what it holds', async (_what, stored, left) => {
    await AsyncStorage.setItem('pushTopics', stored);
    await expect(start().follow(topics('ar'))).resolves.toBeUndefined();
    expect(calls(unsubscribeFromTopic)).toEqual(left);
    // Whatever was stored before, the run ends by writing a well-formed list over it.
    expect(await joinedStored()).toEqual([everyone, lang('ar')]);
    expect(warnings).toEqual([]);
  });
});
