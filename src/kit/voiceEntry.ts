// Voice entry of order lines: a spoken phrase such as "ten crates of amber lager" becomes a
// quantity and a product name. The quantity is a number standing next to a unit word; the product is
// named after the separate word "of" and matched against the shown list's item names. The language
// work (number words, verb tenses, tagged terms) is done by a text library behind a small port, so
// that a failure there ends the parse without a change.

type Row = Record<string, any>;

/** The stop words: one text of lower-case words separated by commas, in their stored order. */
export const stopWords = [
  'a,able,about,above,abst,accordance,according,accordingly,across,act,actually,added,adj,affected,',
  'affecting,affects,after,afterwards,again,against,ah,all,almost,alone,along,already,also,',
  'although,always,am,among,amongst,an,and,announce,another,any,anybody,anyhow,anymore,anyone,',
  'anything,anyway,anyways,anywhere,apparently,approximately,are,aren,arent,arise,around,as,aside,',
  'ask,asking,at,auth,available,away,awfully,b,back,be,became,because,become,becomes,becoming,been,',
  'before,beforehand,begin,beginning,beginnings,begins,behind,being,believe,below,beside,besides,',
  "between,beyond,biol,both,brief,briefly,but,by,c,ca,came,can,cannot,can't,cause,causes,certain,",
  "certainly,co,com,come,comes,contain,containing,contains,could,couldnt,d,date,did,didn't,",
  "different,do,does,doesn't,doing,done,don't,down,downwards,due,during,e,each,ed,edu,effect,eg,",
  'eight,eighty,either,else,elsewhere,end,ending,enough,especially,et,et-al,etc,even,ever,every,',
  'everybody,everyone,everything,everywhere,ex,except,f,far,few,ff,fifth,first,five,fix,followed,',
  'following,follows,for,former,formerly,forth,found,four,from,further,furthermore,g,gave,get,gets,',
  "getting,give,given,gives,giving,go,goes,gone,got,gotten,h,had,happens,hardly,has,hasn't,have,",
  "haven't,having,he,hed,hence,her,here,hereafter,hereby,herein,heres,hereupon,hers,herself,hes,hi,",
  "hid,him,himself,his,hither,home,how,howbeit,however,hundred,i,id,ie,if,i'll,im,immediate,",
  'immediately,importance,important,in,inc,indeed,index,information,instead,into,invention,inward,',
  "is,isn't,it,itd,it'll,its,itself,i've,j,just,k,keep,keeps,kept,kg,km,know,known,knows,l,largely,",
  "last,lately,later,latter,latterly,least,less,lest,let,lets,like,liked,likely,line,little,'ll,",
  'look,looking,looks,ltd,m,made,mainly,make,makes,many,may,maybe,me,mean,means,meantime,meanwhile,',
  'merely,mg,might,million,miss,ml,more,moreover,most,mostly,mr,mrs,much,mug,must,my,myself,n,na,',
  'name,namely,nay,nd,near,nearly,necessarily,necessary,need,needs,neither,never,nevertheless,new,',
  'next,nine,ninety,no,nobody,non,none,nonetheless,noone,nor,normally,nos,not,noted,nothing,now,',
  'nowhere,o,obtain,obtained,obviously,of,off,often,oh,ok,okay,old,omitted,on,once,ones,only,onto,',
  'or,ord,other,others,otherwise,ought,our,ours,ourselves,out,outside,over,overall,owing,own,p,',
  'page,pages,part,particular,particularly,past,per,perhaps,placed,please,plus,poorly,possible,',
  'possibly,potentially,pp,predominantly,present,previously,primarily,probably,promptly,proud,',
  'provides,put,q,que,quickly,quite,qv,r,ran,rather,rd,re,readily,really,recent,recently,ref,refs,',
  'regarding,regardless,regards,related,relatively,research,respectively,resulted,resulting,',
  'results,right,run,s,said,same,saw,say,saying,says,sec,section,see,seeing,seem,seemed,seeming,',
  "seems,seen,self,selves,sent,seven,several,shall,she,shed,she'll,shes,should,shouldn't,show,",
  'showed,shown,showns,shows,significant,significantly,similar,similarly,since,six,slightly,so,',
  'some,somebody,somehow,someone,somethan,something,sometime,sometimes,somewhat,somewhere,soon,',
  'sorry,specifically,specified,specify,specifying,still,stop,strongly,sub,substantially,',
  'successfully,such,sufficiently,suggest,sup,sure,t,take,taken,taking,tell,tends,th,than,thank,',
  "thanks,thanx,that,that'll,thats,that've,the,their,theirs,them,themselves,then,thence,there,",
  "thereafter,thereby,thered,therefore,therein,there'll,thereof,therere,theres,thereto,thereupon,",
  "there've,these,they,theyd,they'll,theyre,they've,think,this,those,thou,though,thoughh,thousand,",
  'throug,through,throughout,thru,thus,til,tip,to,together,too,took,toward,towards,tried,tries,',
  'truly,try,trying,ts,twice,u,un,under,unfortunately,unless,unlike,unlikely,until,unto,up,upon,',
  "ups,us,use,used,useful,usefully,usefulness,uses,using,usually,v,value,various,'ve,very,via,viz,",
  "vol,vols,vs,w,want,wants,was,wasn't,way,we,wed,welcome,we'll,went,were,weren't,we've,what,",
  "whatever,what'll,whats,when,whence,whenever,where,whereafter,whereas,whereby,wherein,wheres,",
  "whereupon,wherever,whether,which,while,whim,whither,who,whod,whoever,whole,who'll,whom,whomever,",
  "whos,whose,why,widely,willing,wish,with,within,without,won't,words,world,would,wouldn't,www,x,y,",
  "yes,yet,you,youd,you'll,your,youre,yours,yourself,yourselves,you've,z,zero",
].join('');

/** The unit words; one only locates the quantity and is not kept. */
export const UNIT_WORDS: readonly string[] = ['quantity', 'bottle', 'crates', 'crate', 'cartons', 'carton', 'kegs', 'keg', 'pallets', 'layers', 'kgs', 'crt', 'crts'];

/** The spoken commands, kept from the parser. */
const COMMANDS = ['view cart', 'next'];

/** A word is a run of ASCII letters, digits and underscores; everything else separates words. */
const WORD = /[A-Za-z0-9_]+/g;

// Every letter-run of every entry counts as a stop word: "don" and "t" from "don't", "al" from "et-al".
const STOP_WORD_SET: ReadonlySet<string> = new Set(stopWords.split(',').flatMap((entry) => entry.match(WORD) ?? []));

/** Whether the word is a whole word of the stop-word text, ignoring case. */
export function isStopWord(word: unknown): boolean {
  return STOP_WORD_SET.has(String(word ?? '').toLowerCase());
}

/** The text's words without stop words, in their order and case, joined by single blanks. */
export function removeStopWords(text: unknown): string {
  return (String(text ?? '').match(WORD) ?? []).filter((w) => !isStopWord(w)).join(' ');
}

export function isVoiceCommand(phrase: unknown): boolean {
  return COMMANDS.includes(String(phrase ?? '').toLowerCase());
}

/** A term of a text as the text library splits it. */
interface TextTerm {
  text: string;
  isNumber: boolean;
}

/** What the parser asks of the text library. */
export interface TextLibrary {
  /** Number words turned into digits, the rest unchanged: "twenty four cartons" gives "24 cartons". */
  numbersToDigits(text: string): string;
  /** The verbs of the text put into the present tense. */
  toPresentTense(text: string): string;
  /** The trimmed text split into terms, numbers marked. */
  terms(text: string): TextTerm[];
}

type Nlp = typeof import('compromise').default;

/**
 * The outcome of one step of the recogniser or the text library, or undefined when it failed: the
 * voice entry ends silently on any failure.
 */
export async function attemptSpeech<T>(step: () => Promise<T>): Promise<T | undefined> {
  try {
    return await step();
  } catch (error) {
    console.log('speech recognition stopped', error);
    return undefined;
  }
}

let library: Promise<TextLibrary> | undefined;
/** The text library, loaded once; a failed load is tried again at the next use. */
export function textLibrary(): Promise<TextLibrary> {
  library ??= loadTextLibrary().catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

/** The text library on the natural-language package, fetched on first use. */
export async function loadTextLibrary(): Promise<TextLibrary> {
  const nlp: Nlp = (await import('compromise')).default;
  return {
    numbersToDigits(text) {
      const doc = nlp(text);
      doc.numbers().toNumber();
      return doc.text();
    },
    toPresentTense(text) {
      const doc = nlp(text);
      // Only verbs not yet in the present: the package reads a unit word such as "crate" as a verb
      // and would turn it into "crates", which no longer matches an item named "… Crate".
      (doc.match('(#PastTense|#Gerund|#Participle)') as typeof doc).verbs().toPresentTense();
      return doc.text();
    },
    terms(text) {
      return (nlp(text.trim()).terms().json() as { text: string; terms: { tags?: string[] }[] }[]).map((t) => ({
        text: t.text,
        isNumber: (t.terms[0]?.tags ?? []).includes('NumericValue'),
      }));
    },
  };
}

/** The processed text: digits for number words, no stop words, lower case, "cake" heard as "keg", verbs in the present. */
export function processPhrase(phrase: string, library: TextLibrary): string {
  const withoutStopWords = removeStopWords(library.numbersToDigits(phrase)).toLowerCase();
  const asKeg = withoutStopWords.replace(/\bcake\b/g, 'keg');
  return library.toPresentTense(asKeg);
}

/**
 * The quantity of a phrase's terms: the number next to the first unit word that has one, the number
 * before it winning over the one after it; undefined when no unit word has a number beside it.
 */
export function quantityOfTerms(terms: readonly TextTerm[]): string | undefined {
  const isUnit = (t: TextTerm | undefined) => t !== undefined && UNIT_WORDS.includes(t.text.toLowerCase());
  for (let i = 0; i < terms.length; i++) {
    if (!isUnit(terms[i])) continue;
    if (i === 0) {
      if (terms.length >= 2 && terms[1].isNumber) return terms[1].text;
      continue;
    }
    if (terms[i - 1].isNumber) return terms[i - 1].text;
    if (terms[i + 1]?.isNumber) return terms[i + 1].text;
  }
  return undefined;
}

/**
 * The words naming the product: those after the first separate word "of", up to a second one. Only
 * the separate word cuts, so "roof top ale" stays whole. Undefined without "of" or with nothing after it.
 */
function productWords(phrase: string): string[] | undefined {
  const words = phrase.trim().split(/\s+/);
  const first = words.indexOf('of');
  if (first < 0) return undefined;
  const second = words.indexOf('of', first + 1);
  const part = words.slice(first + 1, second < 0 ? undefined : second);
  return part.length > 0 ? part : undefined;
}

/** The first item of the list, in its order, whose name holds every word, ignoring case. */
function productNameIn(list: readonly Row[], words: readonly string[]): string | undefined {
  const lowered = words.map((w) => w.toLowerCase());
  const found = list.find((item) => {
    if (typeof item?.ItemName !== 'string') return false;
    const name = item.ItemName.toLowerCase();
    return lowered.every((w) => name.includes(w));
  });
  return found?.ItemName;
}

interface ParsedPhrase {
  /** The processed text, which goes into the search box when no product was found. */
  processed: string;
  /** The spoken quantity as its term's text; undefined when no unit word had a number beside it. */
  quantity?: string;
  /** The name of the item the phrase names; undefined when none of the shown items matches. */
  product?: string;
}

/** Parses one phrase against the shown list; undefined when the text library failed. */
export function parsePhrase(phrase: string, shownList: readonly Row[], library: TextLibrary): ParsedPhrase | undefined {
  try {
    const processed = processPhrase(phrase, library);
    const quantity = quantityOfTerms(library.terms(processed));
    const words = productWords(phrase);
    const product = words ? productNameIn(shownList, words) : undefined;
    return { processed: processed.trim(), quantity, product };
  } catch (error) {
    console.log('the spoken phrase could not be parsed', error);
    return undefined;
  }
}
