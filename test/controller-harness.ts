import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DemoException } from "../src/models/demo-exception";
import { FetchHttpClient } from "../src/platform/fetch-http-client";
import type { HttpClient, HttpRequest, HttpResponse } from "../src/platform/http-client";
import { NodeFileSystem } from "./node-file-system";
import { MemoryPreferencesStore } from "../src/platform/preferences-store";
import type { StorageQuota } from "../src/platform/storage-quota";
import { DemoAppController, type DemoRequestTimeouts } from "../src/services/demo-app-controller";
import { DemoWiCacheService } from "../src/services/wi-cache-service";
import { ScriptedServer } from "./scripted-server";

/** The real fetch client, remembering what the controller asked it to send. */
export class RecordingHttpClient implements HttpClient {
  readonly sent: HttpRequest[] = [];
  private readonly inner = new FetchHttpClient();

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    return this.inner.send(request);
  }
}

export interface ControllerHarness {
  controller: DemoAppController;
  prefs: MemoryPreferencesStore;
  server: ScriptedServer;
  http: RecordingHttpClient;
  wiCache: DemoWiCacheService;
  /** Notifications the controller sent since the harness was built. */
  notifications: () => number;
  dispose: () => Promise<void>;
}

/**
 * A controller wired to a scripted loopback server, in-memory preferences and a real WI cache in
 * a temporary folder. `serverUrl` overrides the default address (e.g. an unreachable one).
 */
export async function startControllerHarness(
  options: {
    prefs?: Record<string, string | boolean>;
    serverUrl?: string;
    /** The address the app was opened at, given the scripted server's address. */
    openedAt?: (serverUrl: string) => string;
    timeouts?: Partial<DemoRequestTimeouts>;
    /** The browser storage the WI cache asks for persistence. */
    storage?: StorageQuota;
  } = {},
): Promise<ControllerHarness> {
  const server = await ScriptedServer.start();
  const folder = await mkdtemp(join(tmpdir(), "korvanta-controller-"));
  const prefs = new MemoryPreferencesStore(options.prefs);
  const http = new RecordingHttpClient();
  const wiCache = new DemoWiCacheService(new NodeFileSystem(folder), options.storage);
  const controller = new DemoAppController({
    preferences: prefs,
    httpClient: http,
    loadWiCache: async () => wiCache,
    defaultServerUrl: options.serverUrl ?? server.url,
    openedServerUrl: options.openedAt?.(server.url),
    timeouts: options.timeouts,
  });
  let count = 0;
  controller.subscribe(() => count++);
  return {
    controller,
    prefs,
    server,
    http,
    wiCache,
    notifications: () => count,
    dispose: async () => {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** The failure text of a rejected operation, checking it is the app's own failure type. */
export async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (!(error instanceof DemoException)) throw error;
    if (String(error) !== `Exception: ${error.message}`)
      throw new Error("unexpected printed form", { cause: error });
    return error.message;
  }
  throw new Error("expected the operation to fail");
}
