import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { transact, type WorkspaceCore } from './core';
import { EventLog } from './events/event-log';
import { EventSocketHub } from './events/event-socket';
import { FaultPlan } from './faults/fault-plan';
import { createRequestHandler } from './http/request-handler';
import { Router } from './http/router';
import { createClock } from './model/clock';
import { mentionsUser } from './records/dto';
import { FakeZulipProvider } from './operations/fake-zulip-provider';
import type { ExternalAccountRow, ProviderState } from './operations/external-accounts';
import { changePolicy, type CustomCaBundleRecord, type ExternalProviderPolicyDto, type PolicyChange } from './operations/external-provider-policy';
import { registerDraftRoutes } from './routes/draft-routes';
import { registerExternalAccountRoutes } from './routes/external-account-routes';
import { registerExternalProviderRoutes } from './routes/external-provider-routes';
import { registerFileRoutes } from './routes/file-routes';
import { registerFolderRoutes } from './routes/folder-routes';
import { registerIdentityRoutes } from './routes/identity-routes';
import { registerMessageRoutes } from './routes/message-routes';
import { registerSettingsRoutes } from './routes/settings-routes';
import { registerStreamRoutes } from './routes/stream-routes';
import { registerTopicSummaryRoutes } from './routes/topic-summary-routes';
import { registerWorkspaceRoutes } from './routes/workspace-routes';
import { loadServerCertificate, type ServerCertificate } from './security/certificate';
import { loadTokenKey, tokenKeyVariable } from './security/token-key';
import { createTokenSigner } from './security/tokens';
import { isSeeded, readDemoWorkspace, seedDemoWorkspace, type DemoWorkspace, type SeedSecrets } from './seed/seed';
import { openWorkspaceDatabase } from './storage/database';
import { actAs, epochControls, storedMessagePayload, storedMessagesContaining, type ActingUser } from './test-handle';

export const seedPasswordVariable = 'WORKSPACE_SEED_PASSWORD';
export const seedOneTimeCodeVariable = 'WORKSPACE_SEED_OTP_CODE';
/** Defaults of the demo secrets; both can be changed through the variables above. */
export const defaultSeedSecrets: SeedSecrets = { password: 'vantrel-demo', oneTimeCode: '246810' };

export interface WorkspaceServerOptions {
  /** Folder that keeps the database, certificate and token key; omit with `memory: true`. */
  dataDir?: string;
  memory?: boolean;
  /** 0 picks a free port. */
  port?: number;
  /** Seeds the demo organization when the store is empty (default true). */
  seed?: boolean;
  seedSecrets?: Partial<SeedSecrets>;
  /** Folder of the built client, served from the same origin. */
  clientDir?: string | null;
  /** Page origins allowed to call the API from another origin (the Vite dev server). */
  allowedOrigins?: string[];
  /** Token key setting; defaults to the environment variable. */
  tokenKey?: string;
  /** How long the fake Zulip provider takes to bring a new configuration live. */
  externalConnectDelayMs?: number;
  /** Page size of paged lists asked without `page_limit` (default: the whole list). */
  listPageLimit?: number | null;
  /** `meet_url` of the server settings (default empty). */
  meetUrl?: string;
}

export interface WorkspaceServerHandle {
  readonly url: string;
  readonly port: number;
  readonly certificate: ServerCertificate;
  readonly demo: DemoWorkspace;
  readonly faults: FaultPlan;
  readonly sockets: {
    drop(userUuid?: string): number;
    stall(durationMs: number, userUuid?: string): number;
    close(code: number, reason?: string, userUuid?: string): number;
    readonly openCount: number;
  };
  /** The fake Zulip provider behind external accounts. */
  readonly externalAccounts: {
    /** Brings every pending connection live now. */
    settle(): void;
    /** Connections with this key answer 400 from now on. */
    markApiKeyBad(apiKey: string): void;
    /** Connections to this server answer 502 until marked reachable again. */
    markServerUnreachable(serverUrl: string, unreachable?: boolean): void;
    setState(uuid: string, status: ProviderState, safeError: string): ExternalAccountRow;
    /** Changes the organization's Zulip policy as another administrator would: a new revision and ETag. */
    changePolicy(change: PolicyChange): ExternalProviderPolicyDto;
    /** Puts a certificate bundle record in place (or removes it with null), as the certificate tooling would. */
    installCustomCaBundle(bundle: CustomCaBundleRecord | null): ExternalProviderPolicyDto;
  };
  as(userUuid: string, projectId?: string): ActingUser;
  epoch(projectId?: string): ReturnType<typeof epochControls>;
  /** The payload text the database stores for a message, or null when there is none. */
  storedPayload(messageUuid: string): string | null;
  /** The messages whose stored payload holds the text. */
  storedMessagesContaining(text: string): string[];
  issueAccessToken(userUuid: string, options?: { projectId?: string | null; ttlSeconds?: number }): string;
  close(): Promise<void>;
}

function secretsFrom(options: WorkspaceServerOptions): SeedSecrets {
  const fromEnv = (name: string) => {
    const value = process.env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  };
  return {
    password: options.seedSecrets?.password ?? fromEnv(seedPasswordVariable) ?? defaultSeedSecrets.password,
    oneTimeCode: options.seedSecrets?.oneTimeCode ?? fromEnv(seedOneTimeCodeVariable) ?? defaultSeedSecrets.oneTimeCode,
  };
}

/** Starts the server on 127.0.0.1 only. */
export async function startWorkspaceServer(options: WorkspaceServerOptions = {}): Promise<WorkspaceServerHandle> {
  const dataDir = options.memory === true || options.dataDir === undefined ? null : options.dataDir;
  if (options.memory !== true && options.dataDir === undefined) throw new Error('startWorkspaceServer needs dataDir or memory: true');
  if (dataDir !== null) mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const db = openWorkspaceDatabase(dataDir);
  db.function('mentions_user', { deterministic: true }, (payload: unknown, viewer: unknown, author: unknown) =>
    typeof payload === 'string' && typeof viewer === 'string' && viewer !== author && mentionsUser(JSON.parse(payload) as Record<string, unknown>, viewer) ? 1 : 0,
  );
  const clock = createClock();
  const core: WorkspaceCore = {
    db,
    clock,
    events: new EventLog(db, clock),
    tokens: createTokenSigner(loadTokenKey(dataDir, options.tokenKey ?? process.env[tokenKeyVariable])),
    settings: { listPageLimit: options.listPageLimit ?? null, meetUrl: options.meetUrl ?? '' },
  };
  if (options.seed !== false && !isSeeded(core)) seedDemoWorkspace(core, secretsFrom(options));
  const demo = readDemoWorkspace(core);

  const faults = new FaultPlan();
  const router = new Router();
  registerIdentityRoutes(router, core);
  registerSettingsRoutes(router, core);
  registerStreamRoutes(router, core);
  registerTopicSummaryRoutes(router, core);
  registerMessageRoutes(router, core);
  registerFolderRoutes(router, core);
  registerFileRoutes(router, core);
  registerDraftRoutes(router, core);
  registerWorkspaceRoutes(router, core, faults);
  const zulip = new FakeZulipProvider(core, options.externalConnectDelayMs);
  registerExternalAccountRoutes(router, core, zulip);
  registerExternalProviderRoutes(router, core);

  const certificate = await loadServerCertificate(dataDir);
  const hub = new EventSocketHub(core, faults);
  const server: Server = createServer(
    { cert: certificate.cert, key: certificate.key },
    createRequestHandler({ core, router, faults, allowedOrigins: new Set(options.allowedOrigins ?? []), clientDir: options.clientDir ?? null }),
  );
  server.on('upgrade', (request, socket, head) => hub.handleUpgrade(request, socket, head));
  server.on('clientError', (_error, socket) => socket.destroy());
  // Every connection, also one still in its handshake or a socket closing its own handshake,
  // so that closing never waits on a peer.
  const connections = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `https://127.0.0.1:${port}`,
    port,
    certificate,
    demo,
    faults,
    sockets: {
      drop: (userUuid) => hub.drop(userUuid),
      stall: (durationMs, userUuid) => hub.stall(durationMs, userUuid),
      close: (code, reason, userUuid) => hub.closeAll(code, reason, userUuid),
      get openCount() {
        return hub.openCount;
      },
    },
    externalAccounts: {
      settle: () => zulip.settle(),
      markApiKeyBad: (apiKey) => zulip.markApiKeyBad(apiKey),
      markServerUnreachable: (serverUrl, unreachable) => zulip.markServerUnreachable(serverUrl, unreachable),
      setState: (uuid, status, safeError) => zulip.setState(uuid, status, safeError),
      changePolicy: (change) => transact(core, () => changePolicy(core, change)),
      installCustomCaBundle: (bundle) => transact(core, () => changePolicy(core, { custom_ca_bundle: bundle })),
    },
    as: (userUuid, projectId = demo.projectId) => actAs(core, { userUuid, projectId }),
    epoch: (projectId = demo.projectId) => epochControls(core, hub, projectId),
    storedPayload: (messageUuid) => storedMessagePayload(core, messageUuid),
    storedMessagesContaining: (text) => storedMessagesContaining(core, text),
    issueAccessToken: (userUuid, tokenOptions = {}) =>
      core.tokens.issue('access', userUuid, tokenOptions.projectId === undefined ? demo.projectId : tokenOptions.projectId, tokenOptions.ttlSeconds ?? 3600),
    close: async () => {
      zulip.close();
      hub.close();
      server.closeAllConnections();
      for (const socket of connections) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
  };
}
