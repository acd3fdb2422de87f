import { AppTranslation } from '@/generated/app-translation';
import { provideTranslations } from '@/kit/i18n';
import { provideKitViews } from '@/kit/kit-views';
import { CustomLoadingWidget } from '@/views/custom-loading-widget';
import { CustomToastWidget } from '@/views/custom-toast-widget';
import { UiRefreshWidget } from '@/views/ui-refresh-widget';

/** The app's own look and texts for the kit's lists and overlays; set before the first frame. */
export function installKitViews(): void {
  provideTranslations(AppTranslation.translations);
  provideKitViews({
    refreshHeader: () => UiRefreshWidget.getCustomHeader(),
    refreshFooter: () => UiRefreshWidget.getCustomFooter(),
    loading: (text) => <CustomLoadingWidget msg={text} textColor="#333333" bgColor="#ffffff" />,
    toast: (message) => <CustomToastWidget message={message} />,
  });
}
