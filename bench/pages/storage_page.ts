// Runs in the browser: saves a large store through the real store and IndexedDB.
import { encodeJson, jsonFloat as f, jsonObject, type JsonObject } from '../../src/services/json_codec';
import { StorageService } from '../../src/services/storage_service';
import { IndexedDbDocumentsDirectory } from '../../src/platform/documents_directory';
import { systemClock } from '../../src/platform/clock';
import { RecordingLogger } from '../../src/platform/logger';

const indexMap = (n: number, value: (i: number) => number): JsonObject =>
  new Map(Array.from({ length: n }, (_, i) => [String(i), f(value(i))] as const));

function item(i: number): JsonObject {
  return jsonObject([
    ['text', 'Velux MK06\n78x118 cm'],
    ['dx', f(i * 1.5)],
    ['dy', f(i * 2.5)],
    ['w', f(78)],
    ['h', f(118)],
    ['type', 'einbau'],
    ['fs', f(10)],
    ['rot', f(0)],
    ['isLocked', false],
    ['groupId', null],
    ['overhangTraufe', f(0)],
    ['overhangOrtgang', f(0)],
    ['pitch', f(0)],
    ['edges', [0, 1]],
    ['eOff', new Map()],
  ]);
}

function sheet(s: number): JsonObject {
  return jsonObject([
    ['sheetName', `Blatt ${s + 1}`],
    [
      'points',
      Array.from({ length: 40 }, (_, i) =>
        jsonObject([
          ['dx', f(i * 10.5)],
          ['dy', f(i * 3.25)],
        ]),
      ),
    ],
    ['lengths', indexMap(40, (i) => 1000 + i)],
    ['angles', indexMap(40, () => 90)],
    ['isClosed', true],
    ['texts', Array.from({ length: 50 }, (_, i) => item(i))],
  ]);
}

async function run() {
  // 1,000 projects of 5 sheets, each with 40 points and 50 items.
  const projects = Array.from({ length: 1000 }, (_, p) =>
    jsonObject([
      ['projectName', `Projekt ${p}`],
      ['unit', 'm'],
      ['category', 'Dach'],
      ['sheets', Array.from({ length: 5 }, (_, s) => sheet(s))],
    ]),
  );
  StorageService.init({
    directory: new IndexedDbDocumentsDirectory('bench-store'),
    clock: systemClock,
    logger: new RecordingLogger(),
  });
  StorageService.savedProjects = projects;
  const t0 = performance.now();
  const text = encodeJson(projects);
  const encodeMs = performance.now() - t0;
  const plain = new IndexedDbDocumentsDirectory('bench-plain');
  await plain.writeText('/documents/savedProjects.json', text);
  await StorageService.saveToDisk();

  const runs = 5;
  let plainMs = 0;
  let saveMs = 0;
  for (let r = 0; r < runs; r++) {
    let t = performance.now();
    await plain.writeText('/documents/savedProjects.json', text);
    plainMs += performance.now() - t;
    t = performance.now();
    await StorageService.saveToDisk();
    saveMs += performance.now() - t;
  }

  // The longest main-thread block during a burst of 50 saves: the widest gap between ticks of a
  // message-channel loop that runs whenever the thread is free.
  let longest = 0;
  let last = performance.now();
  let ticking = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (ticking) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const burst: Promise<boolean>[] = [];
  for (let i = 0; i < 50; i++) {
    projects[i].set('projectName', `Projekt ${i} geändert`);
    burst.push(StorageService.saveToDisk());
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await Promise.all(burst);
  ticking = false;
  return { encodeMs, megabytes: text.length / 1e6, plainMs: plainMs / runs, saveMs: saveMs / runs, longest };
}

(window as unknown as { benchResult: Promise<unknown> }).benchResult = run();
