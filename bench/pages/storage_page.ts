// Runs in the browser: loads a store through the real store and IndexedDB, then times saves.
import { encodeJson } from '../../src/services/json_codec';
import { PROJECTS_FILE, projectStore } from '../../src/services/project_store';
import { IndexedDbDocumentsDirectory } from '../../src/platform/documents_directory';
import { systemClock } from '../../src/platform/clock';
import { RecordingLogger } from '../../src/platform/logger';
import { projectSheetsArray } from '../../src/features/geometry/models/cad_models';

const PATH = `/documents/${PROJECTS_FILE}`;

function openDb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('open failed'));
  });
}

function put(db: IDBDatabase, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction('files', 'readwrite', { durability: 'strict' });
    tx.objectStore('files').put(value, PATH);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(new Error('write failed'));
  });
}

function get(db: IDBDatabase): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction('files').objectStore('files').get(PATH);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(new Error('read failed'));
  });
}

let run = 0;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function runStorageBench(text: string) {
  run++;
  const storeDb = `bench-store-${run}`;
  const plain = await openDb(`bench-plain-${run}`);
  await put(await openDb(storeDb), text);
  projectStore.init({
    directory: new IndexedDbDocumentsDirectory(storeDb),
    clock: systemClock,
    logger: new RecordingLogger(),
  });
  await projectStore.loadFromDisk();
  const projects = projectStore.savedProjects;

  // A changed sheet name of the first project, as the measurement screen stores it.
  const changeAndSave = (r: number) =>
    projectStore.edit(projects[0], (project) => {
      const sheet = projectSheetsArray(project)[0] as Map<string, unknown>;
      sheet.set('sheetName', `Blatt ${r}`);
    });
  await changeAndSave(0);

  // The longest main-thread block during 20 further saves: the widest gap between ticks of a
  // message-channel loop that runs whenever the thread is free.
  let longestSaveBlock = 0;
  let ticking = false;
  let last = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longestSaveBlock = Math.max(longestSaveBlock, now - last);
    last = now;
    if (ticking) channel.port2.postMessage(0);
  };

  // Saves and plain puts by turns, so that both meet the disk in the same state; the text for
  // the puts is encoded once beforehand, so its garbage is not collected during a save.
  const fileText = encodeJson(projects);
  // Enough turns that the medians of a small store's millisecond saves and puts hold still.
  const runs = 80;
  const plainMs: number[] = [];
  const saveMs: number[] = [];
  for (let r = 1; r <= runs; r++) {
    let t = performance.now();
    await changeAndSave(r);
    saveMs.push(performance.now() - t);
    await new Promise((resolve) => setTimeout(resolve, 0));
    t = performance.now();
    await put(plain, fileText);
    plainMs.push(performance.now() - t);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // The watching makes garbage of its own with every tick: it runs during further saves, which
  // are not timed, so that it weighs on neither side of the comparison.
  for (let r = runs + 1; r <= runs + 20; r++) {
    ticking = true;
    last = performance.now();
    channel.port2.postMessage(0);
    await changeAndSave(r);
    ticking = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const stored = await get(await openDb(storeDb));
  const storedText = stored instanceof Blob ? await stored.text() : stored;
  return {
    megabytes: text.length / 1e6,
    plainMs: median(plainMs),
    saveMs: median(saveMs),
    longestSaveBlock,
    identical: storedText === encodeJson(projects),
  };
}

Object.assign(window, { runStorageBench });
