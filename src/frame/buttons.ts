// The five button looks. Each menu has its own button class; classes of one look are drawn alike.

export type ButtonLook = 'home' | 'series' | 'practice' | 'morePapers' | 'tutoring';

export interface ButtonClass {
  readonly name: string;
  readonly look: ButtonLook;
}

const buttonClass = (name: string, look: ButtonLook): ButtonClass => Object.freeze({ name, look });

export const MyButton = buttonClass('MyButton', 'home');

export const examplersButton = buttonClass('examplersButton', 'series');
export const juneExamsButton = buttonClass('juneExamsButton', 'series');
export const marchTestsButton = buttonClass('marchTestsButton', 'series');
export const novExamsButton = buttonClass('novExamsButton', 'series');
export const septTestsButton = buttonClass('septTestsButton', 'series');

export const pracProblemsButton = buttonClass('pracProblemsButton', 'practice');

export const juneExamsMorePapersButton = buttonClass('juneExamsMorePapersButton', 'morePapers');
export const marchTestsMorePapersButton = buttonClass('marchTestsMorePapersButton', 'morePapers');
export const novExamsMorePapersButton = buttonClass('novExamsMorePapersButton', 'morePapers');
export const septTestsMorePapersButton = buttonClass('septTestsMorePapersButton', 'morePapers');

export const tutoringServiceButton = buttonClass('tutoringServiceButton', 'tutoring');
