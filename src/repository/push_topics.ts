import { useEffect } from 'react';

import { everyoneTopic, languageTopic, TOPIC_NAME } from '../../config/push_topics';
import { useLanguage } from '../i18n/language';
import { reportError } from '../platform/error_report';
import { messagingClient, type MessagingClient } from '../platform/messaging';
import { getPreferences, type Preferences } from '../platform/preferences';
import { useShop } from '../shop_context';

/**
 * The push topics an install belongs to, so that an owner can write to every
 * shopper or to those who read one language: everyone's, and the one of the
 * language in force.
 */
export function topicsFor(prefix: string, code: string): readonly string[] {
  return [everyoneTopic(prefix), languageTopic(prefix, code)];
}

/** The topics this install may still belong to, kept so that a language left is also a topic left. */
const JOINED_KEY = 'pushTopics';

export type TopicSync = {
  /**
   * Makes `topics` the install's topics: joins each one not yet joined in this run and leaves the
   * ones joined before that are no longer wanted. Never fails; a topic the messaging service
   * refuses is reported and tried again by the next call (the next start at the latest). Calls
   * run one after the other, each towards the latest topics asked for. Device storage that
   * refuses is not reported, as with the language itself.
   */
  follow(topics: readonly string[]): Promise<void>;
};

export function createTopicSync(
  messaging: MessagingClient,
  preferences: () => Promise<Preferences>,
): TopicSync {
  let wanted: readonly string[] = [];
  // Joining is idempotent at Firebase, but each costs a request: once per run is enough, and the
  // first start after an update or a reinstall still joins everything.
  const joinedThisRun = new Set<string>();
  let queue = Promise.resolve();

  async function readJoined(store: Preferences): Promise<Set<string>> {
    try {
      if (!(await store.containsKey(JOINED_KEY))) return new Set();
      const stored: unknown = JSON.parse(await store.getString(JOINED_KEY));
      if (!Array.isArray(stored)) return new Set();
      return new Set(
        stored.filter(
          (topic): topic is string => typeof topic === 'string' && TOPIC_NAME.test(topic),
        ),
      );
    } catch {
      // Unreadable: only a language left under it stays joined, and its messages still arrive.
      return new Set();
    }
  }

  async function syncOnce(): Promise<void> {
    const target = wanted;
    const store = await preferences();
    const joined = await readJoined(store);
    for (const topic of target) {
      if (joinedThisRun.has(topic)) {
        joined.add(topic);
        continue;
      }
      try {
        await messaging.subscribeToTopic(topic);
        joinedThisRun.add(topic);
        joined.add(topic);
      } catch (error) {
        reportError(error);
      }
    }
    for (const topic of [...joined]) {
      if (target.includes(topic)) continue;
      try {
        await messaging.unsubscribeFromTopic(topic);
        joined.delete(topic);
        joinedThisRun.delete(topic);
      } catch (error) {
        // Kept in the list: left on a later call.
        reportError(error);
      }
    }
    try {
      await store.setString(JOINED_KEY, JSON.stringify([...joined]));
    } catch {
      // As with the language: storage that refuses is not the shopper's concern. A language left
      // in this run may then stay joined, and its messages still arrive.
    }
  }

  return {
    follow(topics) {
      wanted = topics;
      queue = queue.then(syncOnce).catch(reportError);
      return queue;
    },
  };
}

let sync: TopicSync | null = null;

/** Forgets the process's topic sync and what it joined. */
export function resetPushTopicsForTests(): void {
  sync = null;
}

/**
 * Keeps the install's push topics on the language in force, once the stored one is known (the
 * first-start language before that is a guess, and would be a topic joined for nothing).
 * Nothing waits for it.
 */
export function usePushTopics(): void {
  const { code, settled } = useLanguage();
  const prefix = useShop().shop.notifications.topicPrefix;
  useEffect(() => {
    if (!settled) return;
    sync ??= createTopicSync(messagingClient(), getPreferences);
    void sync.follow(topicsFor(prefix, code));
  }, [code, settled, prefix]);
}
