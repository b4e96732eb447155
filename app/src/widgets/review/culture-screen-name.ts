/** What every page of the culture-question browser names itself, whichever view it shows. */
export const cultureScreen = 'CultureQuestionScreen';
