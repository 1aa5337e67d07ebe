import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Button, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { openScreen } from '../shell/navigation';
import * as snack from '../shell/snack';
import { SnackHost } from '../shell/snack';
import { COLORS, paperTheme } from '../shell/theme';
import { logError } from '../platform/log';
import { AnalysisFailure } from './errors';
import { LoadingScreen, type LoadingScreenArgs } from './LoadingScreen';
import { _createSummary } from './summarizer';
import { deferred } from '../testing/stubs';

jest.mock('./summarizer', () => ({ _createSummary: jest.fn() }));
jest.mock('../platform/log', () => ({ logError: jest.fn() }));

const createSummary = _createSummary as jest.MockedFunction<typeof _createSummary>;

const ARGS: LoadingScreenArgs = {
  pastedText: 'Some pasted text',
  pageRange: '',
  apiKey: 'sk-test',
  languageCode: 'en',
  sourceTitle: 'Вставленный текст',
};

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef();

/** A home screen that opens the progress screen and shows what it got back. */
function Opener(): React.JSX.Element {
  const navigation = useNavigation();
  const [outcome, setOutcome] = useState('waiting');
  return (
    <View>
      <Button
        title="start"
        onPress={() => {
          void openScreen(navigation, 'Loading', ARGS).then((result) =>
            setOutcome(result === undefined ? 'no value' : `result: ${result.fullText}`),
          );
        }}
      />
      <Text>{outcome}</Text>
    </View>
  );
}

function App(): React.JSX.Element {
  return (
    <PaperProvider theme={paperTheme}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Opener} />
          <Stack.Screen name="Loading" component={LoadingScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
      <SnackHost />
    </PaperProvider>
  );
}

async function startAnalysis(): Promise<void> {
  await render(<App />);
  await fireEvent.press(await screen.findByText('start'));
}

beforeEach(async () => {
  createSummary.mockReset();
  jest.mocked(logError).mockReset();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LoadingScreen', () => {
  it('shows the progress of the run and closes with its result', async () => {
    const answer = deferred<string>();
    createSummary.mockReturnValue(answer.promise);
    await startAnalysis();

    expect(screen.getByText('ИИ формирует выжимку...')).toBeTruthy();
    expect(screen.getByText('Не закрывайте приложение до завершения анализа.')).toBeTruthy();
    expect(createSummary).toHaveBeenCalledTimes(1);
    expect(createSummary.mock.calls[0][1]).toBe('Some pasted text');

    await act(async () => answer.resolve('Essence [SPLIT] Points [SPLIT] Tasks'));
    expect(await screen.findByText('result: Essence [SPLIT] Points [SPLIT] Tasks')).toBeTruthy();
    expect(screen.queryByText('Не закрывайте приложение до завершения анализа.')).toBeNull();
    expect(createSummary).toHaveBeenCalledTimes(1);
  });

  it('shows a failure in the message bar and closes without a value', async () => {
    createSummary.mockRejectedValue(new AnalysisFailure('OpenAI API вернул пустой ответ.'));
    await startAnalysis();

    expect(await screen.findByText('no value')).toBeTruthy();
    expect(
      within(screen.getByTestId('snack')).getByText('OpenAI API вернул пустой ответ.'),
    ).toBeTruthy();
  });

  it('returns nothing and shows nothing when left before the run ends', async () => {
    const answer = deferred<string>();
    createSummary.mockReturnValue(answer.promise);
    await startAnalysis();
    expect(screen.getByText('ИИ формирует выжимку...')).toBeTruthy();

    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('no value')).toBeTruthy();

    const late = new AnalysisFailure('Late failure');
    await act(async () => answer.reject(late));
    expect(logError).toHaveBeenCalledWith('Analysis failed', late);
    expect(screen.queryByText('Late failure')).toBeNull();
    expect(screen.getByText('no value')).toBeTruthy();
  });

  it('logs a failure and shows its user words in an error bar', async () => {
    const shown = jest.spyOn(snack, 'showSnack');
    const failure = new AnalysisFailure('OpenAI API вернул ошибку.');
    createSummary.mockRejectedValue(failure);
    await startAnalysis();

    expect(await screen.findByText('no value')).toBeTruthy();
    expect(logError).toHaveBeenCalledWith('Analysis failed', failure);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith({
      icon: 'alert-circle-outline',
      iconColor: COLORS.error,
      message: 'OpenAI API вернул ошибку.',
    });
  });

  it('hands the run its own client: the key, the stored choices and the models of the day', async () => {
    jest.useFakeTimers({ now: new Date('2027-01-14T08:00:00Z'), doNotFake: ['nextTick'] });
    await AsyncStorage.setItem('model_transcription', '  my-asr  ');
    createSummary.mockResolvedValue('A [SPLIT] B [SPLIT] C');
    await startAnalysis();

    expect(await screen.findByText('result: A [SPLIT] B [SPLIT] C')).toBeTruthy();
    const ctx = createSummary.mock.calls[0][0];
    expect(ctx.openAi.apiKey).toBe('sk-test');
    expect(ctx.openAi.baseUrl).toBe('https://api.openai.com');
    expect(ctx.openAi.models).toEqual({
      chat: 'gpt-6-luna',
      files: 'gpt-6-luna',
      transcription: 'my-asr',
    });
  });
});
