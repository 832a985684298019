import { describeApiClient } from '../../../jest/api_client_cases';

// Android and Node: axios with the app's own cookie jar.
describeApiClient({ platformHeaders: { 'user-agent': 'VermikoApp/1.17.0 (android)' } });
