// What performers edit about themselves: the master's questionnaire and photo, the services' profiles
// per direction with their fleet, publication and analytics, and the cabinet verification of all three
// roles.
import { Hono } from 'hono';

import type { StandinEnv } from '../http';
import { serviceProfileRoutes } from './performer_profiles/service_routes';
import { specialistProfileRoutes } from './performer_profiles/specialist_routes';
import { verificationRoutes } from './performer_profiles/verification';

export const performerProfilesModule = new Hono<StandinEnv>()
  .route('/specialists/me', verificationRoutes('specialist'))
  .route('/me/service-profile', verificationRoutes('service'))
  .route('/me/brigade', verificationRoutes('brigade'))
  .route('/', specialistProfileRoutes)
  .route('/', serviceProfileRoutes);
