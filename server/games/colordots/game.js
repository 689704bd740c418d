/* global document, setInterval, clearInterval */
(function () {
  var COLOURS = ['#e74c3c', '#3498db', '#2ecc71', '#f1c40f', '#9b59b6'];
  var board = document.getElementById('board');
  var scoreText = document.getElementById('score');
  var timeText = document.getElementById('time');
  var targetDot = document.querySelector('#target b');
  var overlay = document.getElementById('overlay');
  var message = document.getElementById('message');
  // The timer doubles as the running flag: null before the first start and after the time is up,
  // when clicks on dots are ignored.
  var score = 0, left = 30, target = 0, timer = null;

  function pick(n) { return Math.floor(Math.random() * n); }

  function deal() {
    board.innerHTML = '';
    target = pick(COLOURS.length);
    targetDot.style.background = COLOURS[target];
    var w = board.clientWidth, h = board.clientHeight;
    // One more dot for every 3 points, up to 10 more: score 0 gives 8 dots, score 10 gives 11, and
    // 30 or above gives 18.
    var count = 8 + Math.min(10, Math.floor(score / 3));
    var hasTarget = false;
    for (var i = 0; i < count; i++) {
      // The last dot takes the target colour if no earlier one did, so each deal can be solved.
      var colour = i === count - 1 && !hasTarget ? target : pick(COLOURS.length);
      if (colour === target) hasTarget = true;
      var size = 36 + pick(24);
      var dot = document.createElement('button');
      dot.className = 'dot';
      dot.style.width = dot.style.height = size + 'px';
      // Subtracting the size keeps the dot inside the board; on a board narrower than the dot the
      // range becomes 1, which places it at 0.
      dot.style.left = pick(Math.max(1, w - size)) + 'px';
      dot.style.top = pick(Math.max(1, h - size)) + 'px';
      dot.style.background = COLOURS[colour];
      // Keeps the index into COLOURS, which the click handler compares with target.
      dot.setAttribute('data-colour', String(colour));
      board.appendChild(dot);
    }
  }

  board.addEventListener('click', function (event) {
    var dot = event.target;
    // Clicks between the dots land on the board itself, which lacks the class.
    if (!timer || !dot.classList.contains('dot')) return;
    score += Number(dot.getAttribute('data-colour')) === target ? 1 : -1;
    // A wrong click at 0 leaves the score at 0.
    if (score < 0) score = 0;
    scoreText.textContent = '得分 ' + score;
    deal();
  });

  function finish() {
    clearInterval(timer);
    timer = null;
    message.textContent = '时间到！你得了 ' + score + ' 分';
    overlay.classList.remove('hidden');
  }

  document.getElementById('start').addEventListener('click', function () {
    score = 0; left = 30;
    scoreText.textContent = '得分 0';
    timeText.textContent = left + ' 秒';
    overlay.classList.add('hidden');
    deal();
    timer = setInterval(function () {
      left -= 1;
      timeText.textContent = left + ' 秒';
      if (left <= 0) finish();
    }, 1000);
  });
})();
