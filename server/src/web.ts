/** Uploaded files, the built app with history-API fallback, and the not-found replies. */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

// Angular's build names bundles like main-ABCD1234.js; those never change in place.
const HASHED_ASSET = /-[A-Z0-9]{8}\.(?:js|css|woff2?|ttf|svg|png|jpg|webp)$/;

// Uploaded files are never pages: opened directly they get no scripts, plugins or frames.
const UPLOADS_CSP = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self'; sandbox";

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Orvantis</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: system-ui, sans-serif; max-width: 36rem; margin: 4rem auto; padding: 0 1rem">
<h1>Orvantis</h1>
<p>The server is running, but the app has not been built yet.</p>
<p>Run <code>npm run build</code> and reload this page.</p>
</body></html>`;

export async function registerUploads(app: FastifyInstance, uploadsDir: string): Promise<void> {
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

function sendAppFile(reply: FastifyReply, wwwDir: string, relative: string) {
  const immutable = HASHED_ASSET.test(relative) && relative !== 'index.html';
  reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  return reply.sendFile(relative, wwwDir, { cacheControl: false });
}

function notFoundBody(request: FastifyRequest) {
  return { status: 404, message: `Nothing found at ${request.method} ${request.url.split('?')[0]}.` };
}

/**
 * Every request that no route claims ends here: files of the built app, the app's page for
 * its own routes (history-API fallback), and JSON 404s for everything else.
 */
export function registerAppFallback(app: FastifyInstance, wwwDir: string): void {
  const root = path.resolve(wwwDir);
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (/^\/market(\/|$)/.test(urlPath)) {
      return reply.code(404).send({ code: -1, msg: 'Not found.' });
    }
    const servesApp = (request.method === 'GET' || request.method === 'HEAD') && !/^\/(api|public)(\/|$)/.test(urlPath);
    if (!servesApp) return reply.code(404).send(notFoundBody(request));

    const file = appFile(root, urlPath === '/' ? '/index.html' : urlPath);
    if (file) return sendAppFile(reply, root, file);
    if (!String(request.headers.accept ?? '').includes('text/html')) return reply.code(404).send(notFoundBody(request));
    if (appFile(root, '/index.html')) return sendAppFile(reply, root, 'index.html');
    return reply.code(503).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });
}
