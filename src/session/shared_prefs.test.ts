/*
 * Pins down how the session is persisted: which store and key each value goes to, what a logout
 * removes and in what order, and how unreadable or failing storage is handled. Most tests write
 * through a SharedPrefs handle and then inspect the memory stores beneath it, so the stored keys
 * and text are checked along with the getters. Where timing or failure matters, a small
 * hand-written store takes the memory store's place. Profile and configuration reads reject on bad
 * text, whereas a bad draft is removed and read as null. The tests share only the fixtures; each
 * builds its own stores.
 */
import { JsonReadError } from '../core/json_record_error';
import { AppConfig } from '../model/app_config';
import { EditorDraft } from '../model/editor_draft';
import { editorDraftJson } from '../model/testing/editor_draft_fixtures';
import { appConfigJson, OWNER_ID, userJson } from '../model/testing/fixtures';
import { User } from '../model/user';
import { MemoryKeyValueStore } from '../platform/key_value/fake';
import type { KeyValueStore } from '../platform/key_value/types';
import { MemorySecureStore } from '../platform/secure_store/fake';
import { SharedPrefs } from './shared_prefs';

/**
 * Returns the stores beside the handle, so a test can look at what was really written. No crash
 * reporter is passed, so a test about reported errors has to build its own handle.
 */
function setUp() {
  const keyValueStore = new MemoryKeyValueStore();
  const secureStore = new MemorySecureStore();
  const prefs = new SharedPrefs({ keyValueStore, secureStore });
  return { keyValueStore, secureStore, prefs };
}

/**
 * The draft tests save this user as the signed-in one and expect the draft of OWNER_ID to go at
 * logout, so the fixture's id must equal OWNER_ID.
 */
const user = User.fromJson(userJson());
const config = AppConfig.fromJson(appConfigJson());

describe('SharedPrefs', () => {
  it('keeps the tokens in the secure store only, under their own keys', async () => {
    const { keyValueStore, secureStore, prefs } = setUp();
    await prefs.saveAccessToken('access-abc');
    await prefs.saveRefreshToken('refresh-xyz');
    expect(secureStore.snapshot()).toEqual({
      'access-token': 'access-abc',
      'refresh-token': 'refresh-xyz',
    });
    expect(keyValueStore.snapshot()).toEqual({});
    expect(await prefs.getAccessToken()).toBe('access-abc');
  });

  it('stores the profile and the configuration as compact JSON and reads them back', async () => {
    const { keyValueStore, prefs } = setUp();
    await prefs.saveUserProfile(user);
    await prefs.storeAppConfig(config);
    await prefs.saveFcmToken('device-1');
    // The values are compared as exact strings, so added whitespace or a changed field order in
    // the JSON fails here, even though reading it back would still work.
    expect(keyValueStore.snapshot()).toEqual({
      'user-profile': JSON.stringify(user.toJson()),
      'app-config': JSON.stringify(config.toJson()),
      'fmt-token': 'device-1',
    });
    expect(await prefs.getUserProfile()).toEqual(user);
    expect(await prefs.getAppConfig()).toEqual(config);
    expect(await prefs.getFcmToken()).toBe('device-1');
  });

  it('gives null for everything never stored', async () => {
    const { prefs } = setUp();
    expect(await prefs.getAccessToken()).toBeNull();
    expect(await prefs.getUserProfile()).toBeNull();
    expect(await prefs.getFcmToken()).toBeNull();
    expect(await prefs.getAppConfig()).toBeNull();
  });

  it('shares what one handle wrote with another straight away', async () => {
    // Both handles get the same store objects. The second one can see the profile only because a
    // handle reads from the store and keeps no copy of its own.
    const stores = {
      keyValueStore: new MemoryKeyValueStore(),
      secureStore: new MemorySecureStore(),
    };
    await new SharedPrefs(stores).saveUserProfile(user);
    expect(await new SharedPrefs(stores).getUserProfile()).toEqual(user);
  });

  it('forgets tokens, profile and device token on logout, and keeps the configuration', async () => {
    const { keyValueStore, secureStore, prefs } = setUp();
    await prefs.saveUserProfile(user);
    await prefs.saveAccessToken('access-abc');
    await prefs.saveRefreshToken('refresh-xyz');
    await prefs.saveFcmToken('device-1');
    await prefs.storeAppConfig(config);
    await prefs.logoutApp();
    expect(await prefs.getAccessToken()).toBeNull();
    expect(await prefs.getUserProfile()).toBeNull();
    expect(await prefs.getFcmToken()).toBeNull();
    expect(await prefs.getAppConfig()).toEqual(config);
    // The stores are checked as well as the getters, so an entry left under a key that no getter
    // reads would also show up.
    expect(secureStore.snapshot()).toEqual({});
    expect(Object.keys(keyValueStore.snapshot())).toEqual(['app-config']);
  });

  it('removes on logout one key after the other, in order', async () => {
    // Both stores write to this one journal, which makes the order across them visible, not just
    // the order within each.
    const journal: string[] = [];
    // Each removal takes a while; the next must not start before it ends.
    const slow = (label: string): KeyValueStore => ({
      // With no stored profile there is no user id, so logoutApp stops after the five session keys
      // and no draft removal appears in the journal.
      getItem: async () => null,
      setItem: async () => {},
      removeItem: async (key) => {
        journal.push(`${label} ${key} start`);
        await new Promise((resolve) => setTimeout(resolve, 1));
        journal.push(`${label} ${key} end`);
      },
    });
    await new SharedPrefs({
      keyValueStore: slow('plain'),
      secureStore: slow('secure'),
    }).logoutApp();
    // Removals started together would give two "start" entries in a row. The secure keys come
    // first, so the tokens are already gone if a later removal fails.
    expect(journal).toEqual([
      'secure access-token start',
      'secure access-token end',
      'secure refresh-token start',
      'secure refresh-token end',
      'plain user-profile start',
      'plain user-profile end',
      'plain fmt-token start',
      'plain fmt-token end',
      'plain unanswered-sends start',
      'plain unanswered-sends end',
    ]);
  });

  // The first text breaks off and fails in JSON.parse, hence SyntaxError. The other two are valid
  // JSON, so they get as far as User.fromJson, which refuses them with JsonReadError.
  it.each([
    ['text that is not JSON', '{"id": 7,', SyntaxError],
    ['JSON the reader refuses', JSON.stringify({ ...userJson(), id: 'seven' }), JsonReadError],
    ['a JSON list', '[]', JsonReadError],
  ])('fails to read a stored profile of %s', async (_case, stored, errorType) => {
    const keyValueStore = new MemoryKeyValueStore({ 'user-profile': stored });
    const prefs = new SharedPrefs({ keyValueStore, secureStore: new MemorySecureStore() });
    await expect(prefs.getUserProfile()).rejects.toThrow(errorType);
  });

  it('fails to read a stored configuration the reader refuses', async () => {
    const stored = JSON.stringify({ ...appConfigJson(), appVersion: 3 });
    const keyValueStore = new MemoryKeyValueStore({ 'app-config': stored });
    const prefs = new SharedPrefs({ keyValueStore, secureStore: new MemorySecureStore() });
    await expect(prefs.getAppConfig()).rejects.toThrow(JsonReadError);
  });

  it('returns from storeAppConfig before the write ends; a failed write reaches the crash reporter only', async () => {
    // These hold the pending write's two outcomes, so the test decides when it settles. Until then
    // the write counts as still running.
    let finishWrite: (() => void) | undefined;
    let failWrite: ((error: Error) => void) | undefined;
    const writes: string[] = [];
    const keyValueStore: KeyValueStore = {
      getItem: async () => null,
      removeItem: async () => {},
      setItem: (key) => {
        // Noted synchronously, before the promise is returned, so the key is visible as soon as
        // the write has been started.
        writes.push(key);
        return new Promise<void>((resolve, reject) => {
          finishWrite = resolve;
          failWrite = reject;
        });
      },
    };
    const recorded: unknown[] = [];
    const prefs = new SharedPrefs({
      keyValueStore,
      secureStore: new MemorySecureStore(),
      crashReporter: { recordError: (error) => recorded.push(error) },
    });

    // The write is still pending here. If storeAppConfig waited for it, this line would never
    // finish and the test would time out.
    await prefs.storeAppConfig(config);
    expect(writes).toEqual(['app-config']);
    expect(finishWrite).toBeDefined();

    const failure = new Error('disk full');
    failWrite?.(failure);
    // The rejection reaches the catch handler in a microtask; a zero timer runs after those, so
    // the error has been recorded by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(recorded).toEqual([failure]);
  });
});

describe('SharedPrefs editor drafts', () => {
  // Spelled out here instead of taken from SharedPrefs, so a change of the key format, which would
  // orphan drafts already stored, fails these tests.
  const draftKey = `editor-draft:${OWNER_ID}`;
  const draft = EditorDraft.fromJson(editorDraftJson());

  it("keeps one draft per user, as compact JSON under the user's own key", async () => {
    const { keyValueStore, prefs } = setUp();
    await prefs.saveEditorDraft(draft);
    // Goes to "editor-draft:8" and so must leave the first user's draft untouched.
    await prefs.saveEditorDraft(EditorDraft.fromJson(editorDraftJson({ user_id: 8, id: 'other' })));

    expect(keyValueStore.snapshot()[draftKey]).toBe(JSON.stringify(draft.toJson()));
    expect((await prefs.getEditorDraft(OWNER_ID))?.toJson()).toEqual(draft.toJson());
    expect((await prefs.getEditorDraft(8))?.id).toBe('other');
    expect(await prefs.getEditorDraft(9)).toBeNull();
  });

  // Some of these texts make parsing throw; others may parse and then fail the version or user
  // comparison. Both ways lead to the same removal. The draft of user 8 sits under OWNER_ID's key,
  // so only the id inside it gives it away.
  it.each([
    ['text that is not JSON', '{"version": 1,'],
    ['an older shape', JSON.stringify({ items: [], paymentMethod: 'cash' })],
    ['another version', JSON.stringify(editorDraftJson({ version: 2 }))],
    ['a draft of another user', JSON.stringify(editorDraftJson({ user_id: 8 }))],
    ['an item the reader refuses', JSON.stringify(editorDraftJson({ items: [{ amount: 1.5 }] }))],
    ['a JSON list', '[]'],
  ])('drops a stored draft of %s and reads none', async (_case, stored) => {
    const keyValueStore = new MemoryKeyValueStore({ [draftKey]: stored });
    const prefs = new SharedPrefs({ keyValueStore, secureStore: new MemorySecureStore() });

    await expect(prefs.getEditorDraft(OWNER_ID)).resolves.toBeNull();
    // Reading null is not enough: the empty store shows that the bad entry was deleted and will
    // not be parsed again.
    expect(keyValueStore.snapshot()).toEqual({});
  });

  it("removes the signed-in user's draft on logout, after the session, and no other", async () => {
    const { keyValueStore, prefs } = setUp();
    // logoutApp learns whose draft to remove from this profile, and must read the id before it
    // deletes the profile. Reading it afterwards would leave both drafts behind.
    await prefs.saveUserProfile(user);
    await prefs.saveEditorDraft(draft);
    await prefs.saveEditorDraft(EditorDraft.fromJson(editorDraftJson({ user_id: 8 })));

    await prefs.logoutApp();
    expect(Object.keys(keyValueStore.snapshot())).toEqual(['editor-draft:8']);
  });

  it('signs out with a damaged profile, and reports a draft it could not remove', async () => {
    const recorded: unknown[] = [];
    // The text is cut off, so reading the id fails and counts as no user. The session keys are
    // still removed, and no draft removal is tried.
    const damaged = new MemoryKeyValueStore({ 'user-profile': '{"id": 7' });
    const prefs = new SharedPrefs({
      keyValueStore: damaged,
      secureStore: new MemorySecureStore(),
      crashReporter: { recordError: (error) => recorded.push(error) },
    });
    await expect(prefs.logoutApp()).resolves.toBeUndefined();

    const store = new MemoryKeyValueStore();
    await store.setItem('user-profile', JSON.stringify(user.toJson()));
    // Passes everything on to the real memory store except the removal of draft keys, so the
    // session itself can still be forgotten.
    const refusing: KeyValueStore = {
      getItem: (key) => store.getItem(key),
      setItem: (key, value) => store.setItem(key, value),
      removeItem: async (key) => {
        if (key.startsWith('editor-draft')) throw new Error('disk full');
        await store.removeItem(key);
      },
    };
    const prefsRefusing = new SharedPrefs({
      keyValueStore: refusing,
      secureStore: new MemorySecureStore(),
      crashReporter: { recordError: (error) => recorded.push(error) },
    });
    await expect(prefsRefusing.logoutApp()).resolves.toBeUndefined();
    // The profile is gone although the draft removal failed, because the draft comes last and its
    // error is caught.
    expect(await prefsRefusing.getUserProfile()).toBeNull();
    // Both handles report into this one array, so a single entry also proves that the sign-out
    // with the damaged profile recorded nothing.
    expect(recorded).toEqual([new Error('disk full')]);
  });
});
