/** Uploaded files, the built app with history-API fallback, and the not-found replies. */
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { HttpFailure } from './http.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The built app's page and files. */
    appPages: AppPages;
  }
}

// Angular's build names bundles like main-ABCD1234.js; those never change in place.
const HASHED_ASSET = /-[A-Z0-9]{8}\.(?:js|css|woff2?|ttf|svg|png|jpg|webp)$/;

// Uploaded files are never pages: opened directly they get no scripts, plugins or frames.
const UPLOADS_CSP =
  "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox";

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orvantis</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 4rem auto; padding: 0 1rem">
<h1>Orvantis</h1>
<p>The server is running, but the app has not been built yet.</p>
<p>Run <code>npm run build</code> and reload this page.</p>
</body></html>`;

async function registerUploads(app: FastifyInstance, uploadsDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/public/uploads/',
    decorateReply: true,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '1h',
    // sendFile of this instance also serves the app's files; only uploads get the strict policy.
    setHeaders(res, filePath) {
      if (filePath.startsWith(uploadsDir + path.sep)) res.setHeader('Content-Security-Policy', UPLOADS_CSP);
    },
  });
}

/** Resolves a request path to a file inside the app folder, or undefined. */
function appFile(wwwDir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const segments = decoded.split('/').filter(Boolean);
  if (segments.some((s) => s.startsWith('.'))) return undefined;
  const full = path.resolve(wwwDir, ...segments);
  if (full !== wwwDir && !full.startsWith(wwwDir + path.sep)) return undefined;
  try {
    return fs.statSync(full).isFile() ? path.relative(wwwDir, full) : undefined;
  } catch {
    return undefined;
  }
}

function notFound(request: FastifyRequest) {
  return new HttpFailure(404, `Nothing found at ${request.method} ${request.url.split('?')[0]}.`);
}

/** 405 with Allow when the path answers other methods; thrown, so the scope's error handler gives its form. */
export function refuseOtherMethods(request: FastifyRequest, reply: FastifyReply, allowed: string[] | undefined): void {
  if (allowed && !allowed.includes(request.method)) {
    reply.header('Allow', allowed.join(', '));
    throw new HttpFailure(405, `${request.method} is not allowed here; use ${allowed.filter((m) => m !== 'HEAD').join(' or ')}.`);
  }
}

const METHOD_ORDER = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Methods per route path, collected as routes are added; wildcard routes match by prefix. */
export class RouteMethods {
  private readonly exact = new Map<string, Set<string>>();
  private readonly prefixes = new Map<string, Set<string>>();

  add(url: string, method: string): void {
    const [map, key] = url.endsWith('*') ? [this.prefixes, url.slice(0, -1)] : [this.exact, url.replace(/\/+$/, '') || '/'];
    let methods = map.get(key);
    if (!methods) map.set(key, (methods = new Set()));
    methods.add(method);
    if (method === 'GET') methods.add('HEAD');
  }

  /** The methods that some route answers at this path, or undefined when none does. */
  allowed(urlPath: string): string[] | undefined {
    const found = new Set(this.exact.get(urlPath.replace(/\/+$/, '') || '/') ?? []);
    for (const [prefix, methods] of this.prefixes) if (urlPath.startsWith(prefix)) for (const m of methods) found.add(m);
    return found.size ? METHOD_ORDER.filter((m) => found.has(m)).concat([...found].filter((m) => !METHOD_ORDER.includes(m))) : undefined;
  }
}

/** The built app's page and files. */
export class AppPages {
  constructor(readonly root: string) {}

  /** A browser asking for a page (not a script, a picture or the API). */
  isPageNavigation(request: FastifyRequest): boolean {
    const urlPath = request.url.split('?')[0];
    return (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|public|market)(\/|$)/.test(urlPath) &&
      String(request.headers.accept ?? '').includes('text/html')
    );
  }

  sendFile(reply: FastifyReply, relative: string) {
    const immutable = HASHED_ASSET.test(relative) && relative !== 'index.html';
    reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    return reply.sendFile(relative, this.root, { cacheControl: false });
  }

  /** The app's page, which routes every address itself (history-API fallback). */
  sendIndex(reply: FastifyReply) {
    if (!appFile(this.root, '/index.html')) {
      return reply.code(503).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
    }
    // A request the router could not take (an address it cannot decode) has a reply without
    // the file-sending decorator; the page is small enough to send as it is.
    if (typeof (reply as Partial<FastifyReply>).sendFile !== 'function') {
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(fs.readFileSync(path.join(this.root, 'index.html')));
    }
    return this.sendFile(reply, 'index.html');
  }
}

/**
 * Every request that no route claims ends here: files of the built app, the app's page for
 * its own routes (history-API fallback), 405 for a path that answers other methods, and JSON
 * 404s for everything else. /market has its own.
 */
function registerAppFallback(app: FastifyInstance, pages: AppPages, routes: RouteMethods): void {
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const inApi = /^\/(api|public)(\/|$)/.test(urlPath);
    refuseOtherMethods(request, reply, inApi ? routes.allowed(urlPath) : ['GET', 'HEAD']);
    if (inApi) throw notFound(request);

    const file = appFile(pages.root, urlPath === '/' ? '/index.html' : urlPath);
    if (file) return pages.sendFile(reply, file);
    if (!pages.isPageNavigation(request)) throw notFound(request);
    return pages.sendIndex(reply);
  });
}

/** Uploads under /public/uploads/, and the built app for every address no route claims. */
export const webPlugin = fp<{ wwwDir: string; uploadsDir: string }>(
  async (app, opts) => {
    const pages = new AppPages(opts.wwwDir);
    app.decorate('appPages', pages);
    await registerUploads(app, opts.uploadsDir);
    registerAppFallback(app, pages, app.routeMethods);
  },
  { name: 'web', dependencies: ['http'], fastify: '5.x' },
);
