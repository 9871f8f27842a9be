// The first screen: an empty white page that runs the consent gate once. The process entry makes
// its view model and starts the gate before React draws anything (the page is already white).
import { useEffect } from 'react';
import { useViewModel } from '../core/view-model';
import { WelcomeVM } from './welcome-vm';
import { colors } from '../utils/theme';

export function WelcomePage({ vm: started }: { vm?: WelcomeVM }) {
  const vm = useViewModel(() => started ?? new WelcomeVM());
  useEffect(() => {
    void vm.checkShowDialog();
  }, [vm]);
  return <div className="welcome-page" style={{ width: '100%', height: '100%', background: colors.white }} />;
}
