// Chats: threads of a buyer with a store or a performer, their messages and live events.
import { Hono } from 'hono';

import type { StandinEnv } from '../http';
import { hireRoutes } from './chat/hire_routes';
import { messageRoutes } from './chat/message_routes';
import { threadRoutes } from './chat/thread_routes';

export const chatModule = new Hono<StandinEnv>()
  .route('/', threadRoutes)
  .route('/', messageRoutes)
  .route('/', hireRoutes);
