import { Text } from 'react-native';

import { Button1 } from '../../components/Button1';
import { styles as appStyles } from '../../components/styles';
import type { AuthStackScreenProps } from '../../navigation/types';
import { SignInLayout } from './SignInLayout';

/** Recovery done: leads back to the e-mail check with the recovered address. */
export function RecuperarContraseniaExitoScreen({
  navigation,
}: AuthStackScreenProps<'RecuperarContraseniaExito'>) {
  return (
    <SignInLayout background="recovery">
      <Text accessibilityRole="header" style={appStyles.welcomeTitleCentered}>
        ¡Listo!
      </Text>
      <Text style={appStyles.welcomeSubtitleCentered}>Ya puedes ingresar.</Text>
      {/* Back to the stack's first screen, so that the back key cannot reopen the recovery. */}
      <Button1 title="Iniciar sesión" onPress={() => navigation.popToTop()} loading={false} />
    </SignInLayout>
  );
}
