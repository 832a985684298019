import { NotFoundPage } from '@/ui/not_found_page';

// Kept inside the root layout, so the app around it stays mounted.
export default NotFoundPage;
