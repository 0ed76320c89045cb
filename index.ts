import { launchRoot } from './src/app/launchRoot';

launchRoot();
