// Renders a screen as the app does: inside the navigation container, as the bottom page of
// the stack, below the application-wide holders, with the dialog host laid over it. Holders
// a test does not give wait for ever (their repositories never answer); pages a test does
// not give open nothing, as unbuilt pages do in the app.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, userEvent } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AuthBloc } from '../middle/blocs/auth/auth_bloc';
import { CommentBloc } from '../middle/blocs/comment/comment_bloc';
import { IssueBloc } from '../middle/blocs/issue/issue_bloc';
import { UserBloc } from '../middle/blocs/user/user_bloc';
import { AuthRepository } from '../middle/repositories/auth_repository';
import { BlocProvider } from '../platform/bloc/bloc_provider';
import { BlocRegistry, blocEntry, type BlocEntry } from '../platform/bloc/bloc_registry';
import { bindRouteTable, type AnyRouteTable } from '../router/app_router';
import { AppRoutes } from '../router/app_routes';
import type { RouteArgument, RouteName, RoutePage } from '../router/route_entry';
import { makeRoutePage } from '../router/route_page';
import { ROOT_ROUTE } from '../router/route_names';
import { DialogHost } from '../widgets/dialogs/dialog_host';

export type TestPages = { [N in RouteName]?: RoutePage<RouteArgument<N>> };

export type RenderAppOptions = {
  /** Holders in place of the idle defaults, e.g. `[blocEntry(IssueBloc, () => issueBloc)]`. */
  holders?: readonly BlocEntry[];
  /** Stand-ins for the pages the screen may open. */
  pages?: TestPages;
};

const Stack = createNativeStackNavigator();

const never = <T,>() => new Promise<T>(() => {});

function idleHolders(): BlocEntry[] {
  return [
    blocEntry(IssueBloc, () => new IssueBloc({ getAllIssues: never })),
    blocEntry(UserBloc, () => new UserBloc({ getUser: never, getStoredUser: never })),
    blocEntry(AuthBloc, () => new AuthBloc(new AuthRepository(null, null))),
    blocEntry(
      CommentBloc,
      () => new CommentBloc({ getIssueComments: never, sendComment: never, uploadImage: never }),
    ),
  ];
}

/** The real table (names, web paths, guards) with only the given pages built. */
function tableWith(pages: TestPages): AnyRouteTable {
  const table: Record<string, AnyRouteTable[string]> = {};
  for (const [name, entry] of Object.entries(AppRoutes)) {
    table[name] = { path: entry.path, accepts: entry.accepts, page: pages[name as RouteName] };
  }
  return table;
}

export function renderApp(Screen: ComponentType, options: RenderAppOptions = {}) {
  const given = options.holders ?? [];
  const givenTypes = new Set(given.map(([type]) => type));
  const holders = [...given, ...idleHolders().filter(([type]) => !givenTypes.has(type))];
  const table = tableWith(options.pages ?? {});
  bindRouteTable(table);
  const RoutePage = makeRoutePage(table);
  const pageNames = Object.keys(table).filter((name) => table[name]?.page !== undefined);
  const user = userEvent.setup();
  const result = render(
    <BlocProvider registry={new BlocRegistry(holders)}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={ROOT_ROUTE} component={Screen} />
          {pageNames.map((name) => (
            <Stack.Screen key={name} name={name} component={RoutePage} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </BlocProvider>,
  );
  return { ...result, user };
}
