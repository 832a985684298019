import { CompareScreen } from '@/features/compare/compare_screen';

export default function CompareRoute() {
  return <CompareScreen />;
}
