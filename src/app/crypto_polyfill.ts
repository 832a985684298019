// Hermes has no crypto.getRandomValues; the HTTP client needs it for the visitor id.
import 'react-native-get-random-values';
