// Inlined into index.html by the build: shows the first route's markup while the page parses.
import { showBuiltFirstRoute } from '@/shell';

showBuiltFirstRoute();
