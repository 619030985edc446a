import { LoadFailureBanner } from '../../components/LoadFailureBanner';
import { useParentData } from '../../store/ParentDataProvider';
import { BILLING_LOAD_FALLBACK } from '../../store/parentStoreTypes';

/** Stands for a figure derived from invoices that have not loaded. */
export const NOT_LOADED = 'Not loaded';
export const FEES_NOT_LOADED_TITLE = 'Fees could not be loaded';
export const INVOICES_NOT_LOADED = 'The invoices could not be loaded.';

/**
 * The billing's failure with a way to load it again; nothing while it is loaded and well.
 * `onlyUnloaded`: shown only while the billing has never loaded, for a screen that shows no
 * figure of its own but depends on them.
 */
export function BillingLoadBanner({ onlyUnloaded = false }: { onlyUnloaded?: boolean }) {
  const { billingError, billingLoadedAt, billingLoading, refreshBilling } = useParentData();
  if (onlyUnloaded && billingLoadedAt !== null) return null;
  return (
    <LoadFailureBanner
      testID="billing-load-banner"
      title={FEES_NOT_LOADED_TITLE}
      error={billingError}
      fallback={BILLING_LOAD_FALLBACK}
      loadedAt={billingLoadedAt}
      loading={billingLoading}
      shownSince={(time) => `Showing the fees as loaded on ${time}.`}
      // Its failure shows in the banner.
      onRetry={() => void refreshBilling().catch(() => undefined)}
    />
  );
}
