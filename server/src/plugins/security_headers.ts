// The usual security headers on every answer (@fastify/helmet), and no caching of API
// replies, which hold personal data and session answers.
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the browser build needs: its own scripts, inline styles (the build's reset and
 * react-native-web's run-time styles), and YouTube's player and thumbnails for advertising.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:', 'https://i.ytimg.com'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'"],
  frameSrc: ['https://www.youtube.com', 'https://www.youtube-nocookie.com'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  // A phone on the local network reaches the development server over plain HTTP.
  upgradeInsecureRequests: null,
};

export async function registerSecurityHeaders(app: FastifyInstance, apiPrefix: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(apiPrefix)) reply.header('cache-control', 'no-store');
  });
}
