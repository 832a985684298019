import { BranchStack } from '@/app/router/stacks';

// A deep location lays the branch's start page under its own.
export const unstable_settings = { initialRouteName: 'index' };

export default BranchStack;
