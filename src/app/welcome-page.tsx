// The first screen: an empty white page that runs the consent gate once.
import { useEffect } from 'react';
import { useViewModel } from '../core/view-model';
import { WelcomeVM } from './welcome-vm';
import { colors } from '../utils/theme';

export function WelcomePage() {
  const vm = useViewModel(() => new WelcomeVM());
  useEffect(() => {
    void vm.checkShowDialog();
  }, [vm]);
  return <div className="welcome-page" style={{ width: '100%', height: '100%', background: colors.white }} />;
}
