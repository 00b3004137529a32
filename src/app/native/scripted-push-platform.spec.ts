/*
 * Checks the scripted push platform without an Angular injector, each test on instances of its
 * own: when a prompt resolves, who receives an event, and which topics remain.
 */
import { describe, expect, it } from 'vitest';

import { PushNotice } from '../models/push-notice';
import { ScriptedPushPlatform } from './scripted-push-platform';

describe('ScriptedPushPlatform', () => {
  it('holds the prompt until the test answers it, or uses an answer given beforehand', async () => {
    const push = new ScriptedPushPlatform();
    const first = push.requestPermission();
    let answered = false;
    // The flag turns once the prompt resolves; waiting one microtask is enough to expose an answer
    // that came too soon.
    void first.then(() => (answered = true));
    await Promise.resolve();
    expect(answered).toBe(false);
    push.answerPrompt('granted');
    await expect(first).resolves.toBe('granted');
    await expect(push.checkPermission()).resolves.toBe('granted');

    const early = new ScriptedPushPlatform();
    early.answerPrompt('denied');
    // Answered ahead, the permission stays to be asked until the prompt comes.
    await expect(early.checkPermission()).resolves.toBe('prompt');
    // Uses up the answer kept from before and only now makes it the permission.
    await expect(early.requestPermission()).resolves.toBe('denied');
    await expect(early.checkPermission()).resolves.toBe('denied');
    // `answerPrompt` is the test's side of the platform and leaves no entry.
    expect(early.calls).toEqual(['checkPermission', 'requestPermission', 'checkPermission']);
  });

  it('sends events to the listeners in place and refuses an event nobody listens to', async () => {
    const push = new ScriptedPushPlatform();
    const notice: PushNotice = { id: '1', data: { room: 'r1' } };
    const seen: unknown[] = [];
    const listener = await push.onTapped((tap) => seen.push(tap));
    push.emitTap(notice);
    await listener.remove();
    // With its only listener removed the set is empty, so the emit throws synchronously, hence the
    // wrapping function.
    expect(() => push.emitTap(notice)).toThrow(/tapped/);
    expect(seen).toEqual([{ notification: notice }]);
  });

  it('keeps the topics the device is subscribed to', async () => {
    const push = new ScriptedPushPlatform();
    await push.subscribeTopic('general-S640150-es');
    await push.subscribeTopic('general-S640150-en');
    await push.unsubscribeTopic('general-S640150-es');
    expect(push.topics).toEqual(['general-S640150-en']);
  });
});
