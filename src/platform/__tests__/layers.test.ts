import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { BrowserCredentialStore } from '../credentials/browser';
import { PlatformError } from '../errors';
import { MemoryFilesLayer } from '../files/memory';
import { safeRelativePath } from '../files/paths';
import { galleryPermission } from '../permissions/types';
import { deriveFileName } from '../picker/file_name';
import { distanceBetween } from '../position/distance';
import { CapacitorPreferences } from '../preferences/capacitor';
import { pluginChannel, pluginNotification } from '../push/capacitor';

/**
 * Node and the DOM library declare this type separately; the cast only satisfies the compiler.
 */
const subtle = webcrypto.subtle as unknown as SubtleCrypto;

describe('BrowserCredentialStore', () => {
  it('round-trips values sealed under a key that never leaves IndexedDB', async () => {
    // A new factory is an empty database, so no key or value carries over from another test.
    const idb = new IDBFactory();
    const store = new BrowserCredentialStore(idb, subtle);
    // The mix of symbols and Korean text also checks that non-ASCII characters survive encoding.
    await store.write('password', 'pa$$ 비밀');
    expect(await store.read('password')).toBe('pa$$ 비밀');
    expect(await store.read('username')).toBeNull();

    // A second store over the same database (a reload) reads it back; the stored form is not the text.
    const again = new BrowserCredentialStore(idb, subtle);
    expect(await again.read('password')).toBe('pa$$ 비밀');
    // Reads the record behind the store's back, so the database, object store and version here
    // must match the store's own. If the store moved to version 2, opening version 1 would fail,
    // and with only onsuccess set the promise would never settle and the test would time out.
    const raw = await new Promise<{ data: ArrayBuffer }>((resolve) => {
      const r = idb.open('credential_store', 1);
      r.onsuccess = () => {
        const g = r.result.transaction('values').objectStore('values').get('password');
        g.onsuccess = () => resolve(g.result);
      };
    });
    // Decoding arbitrary bytes does not throw by default; searching for the ASCII part is enough
    // to notice plain text.
    expect(new TextDecoder().decode(raw.data)).not.toContain('pa$$');
    const key = await new Promise<CryptoKey>((resolve) => {
      const r = idb.open('credential_store', 1);
      r.onsuccess = () => {
        const g = r.result.transaction('keys').objectStore('keys').get('main');
        g.onsuccess = () => resolve(g.result);
      };
    });
    // Web Crypto refuses to export such a key, though it can still be used to seal and open
    // values.
    expect(key.extractable).toBe(false);

    // Deleting through one store and reading through the other shows that values are not served
    // from a per-instance copy.
    await again.delete('password');
    expect(await store.read('password')).toBeNull();
  });

  it('a value sealed under a lost key reads as absent', async () => {
    const idb = new IDBFactory();
    // The first write creates the key. Only the key is removed next, leaving a sealed value that
    // nothing can open.
    await new BrowserCredentialStore(idb, subtle).write('username', 'kim');
    await new Promise<void>((resolve) => {
      const r = idb.open('credential_store', 1);
      r.onsuccess = () => {
        const d = r.result.transaction('keys', 'readwrite').objectStore('keys').delete('main');
        d.onsuccess = () => resolve();
      };
    });
    // A new instance cannot hold the old key in memory. The read must give null, not reject.
    expect(await new BrowserCredentialStore(idb, subtle).read('username')).toBeNull();
  });
});

describe('distanceBetween', () => {
  // The last two columns are the expected metres and the allowed error. One degree is 6378137 × π
  // / 180 ≈ 111319.5 m, and antipodes are half the circumference apart.
  it.each([
    ['the same point', 37.5665, 126.978, 37.5665, 126.978, 0, 0.001],
    ['Seoul City Hall to Gangnam station', 37.5665, 126.978, 37.4979, 127.0276, 8784, 30],
    ['one degree of latitude', 0, 0, 1, 0, 111319, 5],
    ['antipodes', 0, 0, 0, 180, Math.PI * 6378137, 1],
  ])('%s', (_what, a, b, c, d, metres, tolerance) => {
    expect(Math.abs(distanceBetween(a, b, c, d) - metres)).toBeLessThan(tolerance);
  });
});

describe('deriveFileName', () => {
  // An unusable name becomes stem plus time, and an existing extension is kept whatever its case.
  // For '../../etc/passwd' the folders are dropped and the type adds the ending, giving
  // 'passwd.pdf'.
  it.each([
    [null, 'image/jpeg', 'camera', 'camera_1700000000000.jpg'],
    ['', 'application/pdf', 'document', 'document_1700000000000.pdf'],
    ['IMG_0001', 'image/png', 'image', 'IMG_0001.png'],
    ['계약서.PDF', 'application/pdf', 'document', '계약서.PDF'],
    ['../../etc/passwd', 'application/pdf', 'document', 'passwd.pdf'],
    ['C:\\photos\\a:b.jpg', 'image/jpeg', 'image', 'a_b.jpg'],
    ['..', 'image/jpeg', 'image', 'image_1700000000000.jpg'],
  ])('%s (%s)', (given, mime, stem, expected) => {
    expect(deriveFileName(given, mime, stem, 1700000000000)).toBe(expected);
  });
});

describe('app-support paths', () => {
  // Covers absolute, climbing, URL and empty paths. 'update/../../x' goes down one level and up
  // two, so it ends above the root.
  it.each(['/etc/x', '../x', 'update/../../x', 'file:///x', ''])('refuses %s', (p) => {
    expect(() => safeRelativePath(p)).toThrow(PlatformError);
  });

  it('lists, renames, sizes and removes files of a directory', async () => {
    const files = new MemoryFilesLayer();
    // Filled directly through the backing map; the different sizes make the renamed file
    // recognizable.
    files.files.set('update/app_12.apk.part', new Uint8Array(5));
    files.files.set('update/old.apk', new Uint8Array(1));
    files.files.set('other.txt', new Uint8Array(1));
    expect((await files.list('update')).sort()).toEqual(['app_12.apk.part', 'old.apk']);
    // The target is normalized, so the file is found under 'update/app_12.apk'.
    await files.rename('update/app_12.apk.part', './update//app_12.apk');
    expect(await files.size('update/app_12.apk')).toBe(5);
    expect(await files.size('update/app_12.apk.part')).toBeNull();
    await files.remove('update/old.apk');
    // Removing a file that does not exist must not throw.
    await files.remove('update/missing');
    expect(await files.list('update')).toEqual(['app_12.apk']);
  });
});

describe('CapacitorPreferences', () => {
  it('keeps strings and booleans apart across a reopen and writes in call order', async () => {
    localStorage.clear();
    const prefs = await CapacitorPreferences.load();
    // The first three writes are deliberately not awaited. Waiting for the last must cover them
    // too, and 'b' must land after 'a'.
    void prefs.setString('TOKEN_NEW', 'true');
    void prefs.setBool('isLoggedIn', true);
    void prefs.setString('device_id', 'a');
    await prefs.setString('device_id', 'b');
    expect(prefs.getString('TOKEN_NEW')).toBe('true');
    const again = await CapacitorPreferences.load();
    // The text 'true' and the boolean true must not be confused after loading: each getter gives
    // null for the other kind.
    expect([again.getString('TOKEN_NEW'), again.getBool('TOKEN_NEW')]).toEqual(['true', null]);
    expect([again.getBool('isLoggedIn'), again.getString('isLoggedIn')]).toEqual([true, null]);
    expect(again.getString('device_id')).toBe('b');
    await again.remove('device_id');
    expect((await CapacitorPreferences.load()).keys().sort()).toEqual(['TOKEN_NEW', 'isLoggedIn']);
  });
});

describe('local notifications through the plugin', () => {
  it('passes the channel and notification settings the plugin takes', () => {
    const channel = {
      id: 'c',
      name: '알림',
      description: '설명',
      importance: 5,
      sound: true,
      vibration: true,
      badge: true,
      lights: false,
    } as const;
    // Without vibration the plugin makes a channel that never vibrates.
    expect(pluginChannel(channel)).toEqual({
      id: 'c',
      name: '알림',
      description: '설명',
      importance: 5,
      vibration: true,
      lights: false,
    });
    // The payload travels inside extra, and ongoing comes out false although it is not given here.
    const n = pluginNotification({
      id: 7,
      title: 't',
      body: 'b',
      payload: '42',
      channelId: 'c',
      priority: 'high',
      autoCancel: true,
      showWhen: true,
      smallIcon: '@mipmap/ic_launcher',
    });
    expect(n).toEqual({
      id: 7,
      title: 't',
      body: 'b',
      channelId: 'c',
      extra: { payload: '42' },
      autoCancel: true,
      ongoing: false,
      smallIcon: '@mipmap/ic_launcher',
    });
  });
});

describe('galleryPermission', () => {
  // Android 13 (level 33) brought separate media permissions, so 32 and 33 test the boundary; an
  // unknown level is treated as new.
  it.each([
    [33, 'photos'],
    [34, 'photos'],
    [32, 'storage'],
    [29, 'storage'],
    [null, 'photos'],
  ] as const)('asks Android level %s for %s', (level, permission) => {
    expect(galleryPermission(level)).toBe(permission);
  });
});
