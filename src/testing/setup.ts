import { installKitViews } from '@/app/helper/kit-views';

// Tests draw the kit's lists and overlays, and translate, as the app does.
installKitViews();
