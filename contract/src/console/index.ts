// The console API: the bodies it sends and the records it reads.
export * from './auth.js';
export * from './dashboard.js';
export * from './decisions.js';
export * from './bodies.js';
export * from './queues.js';
export * from './money.js';
export * from './admin.js';
export * from './users.js';
export * from './catalogue.js';
