import { useMemo } from "react";
import { useMessageBar, type MessageOptions } from "./message-bar";
import { useNavigation, type NavigationApi } from "./navigation";

/** What a screen hands to the dialogs and sheets it opens: where to show them and their messages. */
export interface DemoScreenContext {
  navigation: NavigationApi;
  showMessage: (text: string, options?: MessageOptions) => void;
}

export function useScreenContext(): DemoScreenContext {
  const navigation = useNavigation();
  const { showMessage } = useMessageBar();
  return useMemo(() => ({ navigation, showMessage }), [navigation, showMessage]);
}
