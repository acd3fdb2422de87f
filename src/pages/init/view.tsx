import { useEffect } from 'react';
import { usePageController } from '@/kit/page';
import { InitLogic } from './logic';

/** The blank first-run page under the agreement dialog. */
export function InitPage() {
  const logic = usePageController(InitLogic, () => new InitLogic());
  useEffect(() => {
    void logic.showAgreement();
  });
  return <div style={{ width: '100%', height: '100%', background: '#fff' }} data-testid="init-page" />;
}
